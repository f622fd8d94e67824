import { assetUrl, KitIcon, TextEditingController, TextFieldWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Tips } from '../../../common/model/web_amap/search_result.ts';
import { MapData } from '../../../map/my_map_data.ts';
import type { MyMapState } from '../../../map/my_map_state.ts';
import { hideKeyboard } from '../../../platform/keyboard.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import styles from './map_pages.module.css';
import { type PlaceSearch, tipDetail, tipPosition } from './place_search.ts';

function leaveSearch(search: PlaceSearch): void {
  hideKeyboard();
  search.end();
  MapData.isSearch = false;
  MapData.refreshSearchBar();
}

function ResultItem({ tip, onChoose }: { tip: Tips; onChoose: () => void }): ReactNode {
  // A suggestion without a position cannot be chosen: an empty row.
  if (!tipPosition(tip)) return <li className={styles.emptyTip} />;
  return (
    <li>
      <button
        type="button"
        className={styles.tip}
        onClick={(e) => {
          e.stopPropagation();
          onChoose();
        }}
      >
        <span className={styles.tipName}>
          <img src={assetUrl('assets/map/search_location.png')} alt="" />
          <span>{tip.name}</span>
        </span>
        <span className={styles.tipDetail}>{tipDetail(tip)}</span>
      </button>
    </li>
  );
}

/**
 * The search panel over the drawing page: the back arrow, the field, and the tips. Choosing one
 * moves the camera there and leaves search mode; the outline stays as it is. The back arrow and
 * the system back close only the search: the drawing under it is not left on the way.
 */
export function MapSearchView({ search, state }: { search: PlaceSearch; state: MyMapState }): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  const tips = useObservable(search.tips);
  const field = useRef<HTMLDivElement>(null);
  // Search mode is for typing: once the panel has been drawn, the keyboard goes to its field.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.querySelector('input')?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(
    () =>
      appNavigator.addWillPop(() => {
        leaveSearch(search);
        return true;
      }),
    [search],
  );
  const choose = (tip: Tips) => {
    const position = tipPosition(tip);
    if (position) state.controller?.moveCamera(position);
    leaveSearch(search);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the field and the tips leaves search mode; the keyboard has the back arrow
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className={styles.searchPanel} data-search-panel onClick={() => leaveSearch(search)}>
      <div className={styles.searchRow}>
        <button
          type="button"
          className={styles.searchBack}
          aria-label="返回"
          onClick={(e) => {
            e.stopPropagation();
            leaveSearch(search);
          }}
        >
          <KitIcon name="back" size={24} />
        </button>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div
          ref={field}
          className={styles.searchField}
          onClick={(e) => {
            e.stopPropagation();
            if (controller.text !== '') void search.search(controller.text);
          }}
        >
          <TextFieldWidget
            controller={controller}
            maxLines={1}
            hintText="搜索位置"
            enabledBorder={{ border: 'none' }}
            focusedBorder={{ border: 'none' }}
            contentPadding="0 8px"
            height={36}
            onChanged={(text) => void search.search(text)}
          />
        </div>
      </div>
      {tips && tips.length > 0 && (
        <ul className={styles.tips}>
          {tips.map((tip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer's list, replaced whole
            <ResultItem key={i} tip={tip} onChoose={() => choose(tip)} />
          ))}
        </ul>
      )}
    </div>
  );
}
