/*
 * Lets the user place a farm on a map, fill in its details and save it. A tap or the device
 * position goes through `moveTo`, which looks up the address and then sets the marker position and
 * the form's place fields together. `create` needs that position, a ready map and acceptable texts
 * before it hands the request to `createFarm`. Points are kept in the map's WGS-84 frame and
 * converted only at the edges: the device position on the way in, the geocoder query on the way
 * out.
 */
import { ButtonShape, ButtonWidget, ShowUtil, TextFieldWidget, ToastType } from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { DEFAULT_MAP_CENTRE } from '../../../common/config/map_defaults.ts';
import { amapText } from '../../../common/model/web_amap/regeo.ts';
import { start, useLoaded } from '../../../common/page_data/use_page_data.ts';
import { WriteAttempt } from '../../../common/services/api_config/write_attempt.ts';
import { appBasemap } from '../../../common/services/basemap_choice.ts';
import { keepsWritesForLater } from '../../../common/services/outbox/app_outbox.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';
import { MapRequest } from '../../../map/my_map_request.ts';
import { hideKeyboard } from '../../../platform/keyboard.ts';
import { type MapController, MapView } from '../../../platform/map_view/index.ts';
import { openLoadingDialog } from '../../../platform/navigator/modals.tsx';
import { useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { createFarm, farmCrops, farmQuarters } from '../../../resources/farms.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { useLeaveGuard } from '../../common/leave_guard.ts';
import { OverMapBar } from '../../common/over_map_bar.tsx';
import { acceptTexts, FARM_ADDRESS, FARM_NAME } from '../../common/text_limits.ts';
import styles from './add.module.css';
import { openChoiceSheet } from './choice_sheet.tsx';
import { FACTS, FarmForm, SOIL } from './farm_form.ts';

const MARKER = 'farm';

/** Reverse geocoding of a map-frame point; nothing on any failure. */
async function placeOf(point: LatLng): Promise<{ place: string; address: string } | undefined> {
  // The try also covers an answer without the expected parts: reading a field of a missing
  // `regeocode` throws and ends as undefined, so the caller has one failure case to handle.
  try {
    // The geocoder works in GCJ-02. Asked with the unconverted point, it would describe a spot
    // some hundreds of metres away within China.
    const answer = await WebAmapService.getInstance().getAddressByLocation(MyLatLng.wgsToGcj02(point));
    if (!answer) return undefined;
    const { addressComponent, formattedAddress } = answer.regeocode;
    // A city given as an empty array adds nothing: 北京市 with no city gives just 北京市, while 河南省 and
    // 郑州市 give 河南省郑州市.
    return {
      place: amapText(addressComponent.province) + amapText(addressComponent.city),
      address: amapText(formattedAddress),
    };
  } catch {
    return undefined;
  }
}

function Field({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      <div className={styles.input}>{children}</div>
    </div>
  );
}

function Selector({ label, text, onOpen }: { label: string; text: string; onOpen: () => void }): ReactNode {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      <button type="button" className={styles.selector} onClick={onOpen}>
        {text} ›
      </button>
    </div>
  );
}

/** "/farmAdd": a new farm for an owner, placed by a tap on the map. */
export function FarmAddPage(): ReactNode {
  const owner = useRouteArgs('/farmAdd');
  const entry = useRouteEntry();
  // Built once by the state initialiser; a new form on each render would lose what was typed. The
  // owner's name goes into the starting farm name.
  const [form] = useState(() => new FarmForm(owner.name));
  // One key for this form's save, kept across failed tries: a retry after a lost answer is done
  // once, and a save lost on a weak signal goes to the outbox with it.
  const [attempt] = useState(() => new WriteAttempt({ keepsUnanswered: true }));
  // Null until a place is set, and `create` refuses to save while it is.
  const [position, setPosition] = useState<LatLng | null>(null);
  const controller = useRef<MapController | null>(null);
  const [quarters] = useLoaded(farmQuarters);
  const [crops] = useLoaded(farmCrops);
  // Each tap outdates the answers asked for before it, the start-up answer included.
  const placeAsked = useRef(0);
  const [camera] = useState(() => ({
    target: Globals.mylocation ? MyLatLng.gcj02ToWgs(Globals.mylocation) : DEFAULT_MAP_CENTRE,
    zoom: 17,
  }));

  // Online, the marker waits for the address, so marker, place and address change together. When
  // the lookup fails, all three keep their earlier values.
  const moveTo = (point: LatLng) => {
    // Two quick taps take the numbers 1 and 2; when the answer for 1 arrives the counter is at 2,
    // so it is dropped. Counting comes before the offline branch, so an offline tap also outdates
    // a lookup still under way.
    const asked = ++placeAsked.current;
    // Offline there is no address to look up: the tap places the farm, the address is typed.
    if (keepsWritesForLater()) {
      setPosition(point);
      return;
    }
    start(
      placeOf(point).then((found) => {
        if (!found || asked !== placeAsked.current) return;
        setPosition(point);
        form.fillPlace(found.place, found.address);
      }),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the device position is read once, at start
  useEffect(() => {
    const mine = placeAsked;
    if (Globals.mylocation) moveTo(MyLatLng.gcj02ToWgs(Globals.mylocation));
    // Answers that land after the page went change nothing.
    return () => {
      mine.current++;
    };
  }, []);

  const leave = useLeaveGuard(() => form.hasInput());

  // Presses made while a save is running are dropped, so a double tap sends one request. Point and
  // map are taken before the first await, so the request and the snapshot belong to the same save.
  const create = useExclusive(async () => {
    const at = position;
    const map = controller.current;
    if (!at || !map) {
      ShowUtil.showToast('请先在地图上点选农场位置', { type: ToastType.info });
      return;
    }
    // This check has to come before the loading dialog opens, since returning here later would
    // leave the dialog on the screen.
    if (!acceptTexts(form.texts())) return;
    const dialog = openLoadingDialog();
    const save = {
      attempt,
      // The thumbnail is known only after the snapshot, so the request is built by a function that
      // receives it.
      farm: (thumbnail: string) => form.request(owner.id, at, thumbnail),
      pictured: JSON.stringify(at),
      // `snapshot` gives the path of an uploaded picture for a direct send; `picture` gives the
      // file itself, for a save kept on the device.
      snapshot: () => MapRequest.snapshot(map),
      picture: () => MapRequest.snapshotPicture(map),
    };
    // The page lands on the list once the farm exists or waits on the device.
    if ((await createFarm(save, () => appNavigator.closeIfTop(dialog.key))) === undefined) return;
    // Reached only when `createFarm` returned a result. On undefined the page stays open with its
    // fields as typed, and another press reuses the same attempt. Closing by key removes this page
    // and no other entry.
    appNavigator.closePage(entry.key);
  });

  // `kind` also names the form's field, so its two values must match the `quarter` and `crop`
  // observables on the form.
  const choose = (kind: 'quarter' | 'crop') => {
    hideKeyboard();
    const isQuarter = kind === 'quarter';
    const word = isQuarter ? '季度' : '作物';
    openChoiceSheet(`请选择${word}`, (isQuarter ? quarters : crops)?.data, `暂无${word}`, (choice) => {
      form[kind].value = { id: choice.id, text: choice.name };
    });
  };
  const chooseSoil = () => {
    hideKeyboard();
    // SOIL[0] is the sheet's title and the rest are the choices. slice(1) moves each index down by
    // one and `i + 1` moves it back: SOIL[1] has i = 0 and gets id 1, so the stored id can index
    // SOIL directly when the text is shown.
    const rows = SOIL.slice(1).map((name, i) => ({ id: i + 1, name }));
    openChoiceSheet(SOIL[0], rows, '', (choice) => {
      form.soil.value = choice.id;
    });
  };

  // Taken by position, so the order in the form's `inputControllers` decides which text lands in
  // which box.
  const [place, address, name] = form.inputControllers;
  const quarter = useObservable(form.quarter);
  const crop = useObservable(form.crop);
  const soil = useObservable(form.soil);
  return (
    <div className={styles.page} data-farm-add>
      <div className={styles.map}>
        <MapView
          basemap={appBasemap()}
          initialCamera={camera}
          showLocation
          markers={
            position ? [{ id: MARKER, position, icon: '/assets/map/farm_marker.png', size: [32, 32] }] : []
          }
          onTap={(point) => {
            hideKeyboard();
            moveTo(point);
          }}
          onMapReady={(ready) => {
            // Kept in a ref because only `create` reads it; the page need not render again when
            // the map is ready.
            controller.current = ready;
          }}
        />
        <OverMapBar title="新增农场" onBack={leave} />
      </div>
      <div className={styles.panel}>
        <div className={styles.form}>
          <h2 className={styles.heading}>信息填写区</h2>
          <Field label="地理位置">
            <TextFieldWidget
              controller={place}
              enabled={false}
              maxLines={1}
              textAlign="right"
              enabledBorder={{ border: 'none' }}
              disabledBorder={{ border: 'none' }}
            />
          </Field>
          <Field label="详细地址">
            <TextFieldWidget
              controller={address}
              maxLines={1}
              textAlign="right"
              hintText="请输入详细地址"
              maxLength={FARM_ADDRESS.max}
              enabledBorder={{ border: 'none' }}
              focusedBorder={{ border: 'none' }}
            />
          </Field>
          <Field label="农场名">
            <TextFieldWidget
              controller={name}
              maxLines={1}
              maxLength={FARM_NAME.max}
              textAlign="right"
              enabledBorder={{ border: 'none' }}
              focusedBorder={{ border: 'none' }}
            />
          </Field>
          <Selector label="季度" text={quarter.text} onOpen={() => choose('quarter')} />
          <Selector label="作物" text={crop.text} onOpen={() => choose('crop')} />
          <Selector label="土质情况" text={SOIL[soil]} onOpen={chooseSoil} />
          {FACTS.map(([label, , max], i) => (
            <Field key={label} label={label}>
              <TextFieldWidget
                controller={form.infoControllers[i]}
                maxLines={1}
                maxLength={max}
                enabledBorder={{ border: 'none' }}
                focusedBorder={{ border: 'none' }}
              />
            </Field>
          ))}
        </div>
        <div className={styles.submit}>
          <ButtonWidget
            height={46}
            shape={ButtonShape.stadium}
            backgroundColor="#E8483F"
            onPressed={create}
            child={<span className={styles.submitText}>完成创建</span>}
          />
        </div>
      </div>
    </div>
  );
}
