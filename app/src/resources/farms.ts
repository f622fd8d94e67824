// Farms: the lists and details the farm pages hold, and the saves of a farm (created, deleted,
// a pulled list told to the others). A save decides whether it goes now or waits in the outbox,
// tells the other pages (see the refresh table) and says how it went.
import { ShowUtil } from '@farm/widget_kit';
import { Globals } from '../common/config/globals.ts';
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import type { Hearing } from '../common/page_data/hearing.ts';
import { start, useLoaded, usePagedList, useRefreshOn } from '../common/page_data/use_page_data.ts';
import { FarmApi, type NewFarm } from '../common/services/api/farm.ts';
import { HomeApi } from '../common/services/api/home.ts';
import { PlotApi } from '../common/services/api/plot.ts';
import { lookForEarlierTry, madeBy, type WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { keepsWritesForLater } from '../common/services/outbox/app_outbox.ts';
import {
  type KeptWrite,
  keepUnanswered,
  keepWithThumbnail,
} from '../common/services/outbox/keep_for_later.ts';
import { tell } from '../common/services/refresh_table.ts';

/**
 * A person's farms named like `search()` (the viewer's own with `ownFarms`), loaded again on farm
 * and plot changes; `hearing` stands aside while a pull tells the others.
 */
export function useFarmList(ownerId: number, ownFarms: boolean, search: () => string) {
  const [list, paged] = usePagedList(
    (name: string, page: number) =>
      new HomeApi().getFarmList({ name, page, userId: ownFarms ? undefined : ownerId }),
    search,
  );
  const hearing = useRefreshOn('farmList', () => start(paged.reset(search())));
  return [list, paged, hearing] as const;
}

/** A pulled farm list tells the other pages; the list itself, reloading anyway, is not told. */
export function pullFarms(hearing: Hearing): void {
  hearing.quietly(() => tell('pullFarms'));
}

/** The viewer's farms, first page. */
export const ownFarms = () => new HomeApi().getFarmList();

/** A customer's farms, first page. */
export const farmsOf = (userId: number) => new HomeApi().getFarmList({ userId });

export const farmDetail = (id: number) => new HomeApi().getFarmDetail(id);

/** The seasons and crops a new farm chooses from. */
export const farmQuarters = () => new PlotApi().getQuarterType();
export const farmCrops = () => new PlotApi().getCropType();

export const farmOperators = (id: number) => new FarmApi().getFarmOperatorList(id);

/** The farm with every plot for its map, shown at once when `held`, loaded again on plot changes. */
export function useFarmMap(id: number, held: FarmDetailModel | undefined) {
  const [farm, loaded] = useLoaded(() => farmDetail(id), { held });
  useRefreshOn('farmMap', () => start(loaded.load()));
  return farm;
}

/**
 * The farm an unanswered create of `body` made: one of the owner's farms with its name and
 * position, as the server holds them now. Null when there is none; undefined when the list could
 * not be read.
 */
async function madeFarm(body: Record<string, unknown>): Promise<number | null | undefined> {
  const ownerId = Number(body.user_id);
  const own = Globals.hasUser && Globals.user.id === ownerId;
  const userId = own ? undefined : ownerId;
  const list = await new HomeApi().getFarmList({ name: String(body.name), userId, fresh: true });
  return list && madeBy(body, list.data);
}

/** A new farm's save, whether it goes now or is kept for later. */
export interface FarmSave {
  readonly attempt: WriteAttempt;
  /** The farm with `thumbnail` as its picture. */
  farm(thumbnail: string): NewFarm;
  /** What the snapshot is made of: a retry of the same place reuses the one uploaded. */
  readonly pictured: string;
  /** The map's snapshot uploaded: its stored path, or nothing after any failure. */
  snapshot(): Promise<string | undefined>;
  /** The map's snapshot as a picture, kept with a save that waits for the network. */
  picture(): Promise<Blob | undefined>;
}

const keptFarm = (farm: NewFarm): KeptWrite => ({
  kind: 'createFarm',
  request: FarmApi.createFarmRequest(farm),
  label: farm.name,
  place: { ownerId: farm.userId },
});

/**
 * A try whose answer was lost may have made the farm: it is looked for before another is made.
 * The snapshot is uploaded once per attempt, so a retry sends the body sent before; one that
 * fails in any way leaves the farm without a thumbnail, never without a save.
 */
async function createNow(save: FarmSave): Promise<'created' | 'queued' | undefined> {
  const { attempt } = save;
  const earlier = await lookForEarlierTry(attempt, madeFarm);
  if (earlier.kind === 'done') return 'created';
  if (earlier.kind === 'unknown') return undefined;
  const snapshot = () => save.snapshot().catch(() => undefined);
  const thumbnail = (await attempt.once('thumbnail', save.pictured, snapshot)) ?? '';
  const farm = save.farm(thumbnail);
  const id = await new FarmApi().createFarm(farm, attempt);
  if (id !== undefined) return 'created';
  return (await keepUnanswered(keptFarm(farm), attempt)) ? 'queued' : undefined;
}

/**
 * Creates the farm, or keeps it for later offline or after a lost answer; `settled` runs once
 * the save is over, before anything is told. Any success, with or without the new id, means the
 * farm exists. Nothing when it failed (the user has been told).
 */
export async function createFarm(
  save: FarmSave,
  settled: () => void,
): Promise<'created' | 'queued' | undefined> {
  let created: 'created' | 'queued' | undefined;
  try {
    if (keepsWritesForLater()) {
      const picture = await save.picture();
      if (await keepWithThumbnail(keptFarm(save.farm('')), save.attempt, picture)) created = 'queued';
    } else {
      created = await createNow(save);
    }
  } finally {
    settled();
  }
  if (created === 'created') {
    tell('createFarm');
    ShowUtil.showToast('创建成功');
  }
  return created;
}

/** Deletes the farm; true once done. */
export async function deleteFarm(id: number): Promise<boolean> {
  if ((await new FarmApi().deleteFarm(id)) === undefined) return false;
  tell('deleteFarm');
  ShowUtil.showToast('删除成功');
  return true;
}
