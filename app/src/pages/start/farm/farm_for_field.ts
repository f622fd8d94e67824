// "离线备用": one farm made ready for a visit without a network, on the farmer's word. First every
// answer its pages ask for is fetched and kept (the farm with its plots' details, the plot list's
// pages, the farm's records, each plot's record pages and each record's details), and the size
// of its pictures is asked for; then, once the farmer has seen the size, the pictures are fetched
// so the service worker keeps them. Each step reports its progress; a missing answer stops it.
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { keepAhead } from '../../../common/services/last_seen/keep_ahead.ts';
import { Observable } from '../../../platform/observable.ts';

export type FieldPhase = 'counting' | 'ready' | 'keeping' | 'done' | 'failed' | 'stopped';

export interface FieldProgress {
  readonly phase: FieldPhase;
  readonly plots: number;
  readonly records: number;
  /** The pictures' server paths, as found. */
  readonly pictures: number;
  /** Steps done and to do in the phase under way (answers while counting, pictures while keeping). */
  readonly done: number;
  readonly total: number;
  /** What it takes on the device: the answers' JSON and the pictures' bytes (as the server tells). */
  readonly bytes: number;
}

/** How the farm's answers and pictures are fetched; the app's by default, stand-ins in tests. */
export interface FieldFetch {
  /** Asks for a read and keeps its answer; undefined when there was none. */
  read(url: string, params: Record<string, unknown>): Promise<unknown>;
  /** The size in bytes of the picture at the address, 0 when the server does not say. */
  size(address: string): Promise<number>;
  /** Fetches the picture so that it is kept; false when it could not be had. */
  keep(address: string): Promise<boolean>;
}

const appFetch: FieldFetch = {
  read: keepAhead,
  async size(address) {
    try {
      const answer = await fetch(address, { method: 'HEAD' });
      return answer.ok ? Number(answer.headers.get('content-length') ?? 0) || 0 : 0;
    } catch {
      return 0;
    }
  },
  async keep(address) {
    try {
      const answer = await fetch(address);
      if (!answer.ok) return false;
      // Read to its end, so the worker's copy is complete; the bytes are dropped at once.
      await answer.blob();
      return true;
    } catch {
      return false;
    }
  },
};

// Requests under way at once: enough to hide the round trips, few enough to leave the network
// to what the page shows meanwhile.
const AT_ONCE = 4;
const PLOTS_PER_PAGE = 10;
const RECORDS_PER_PAGE = 2;
const RECORD_TABS = [1, 2] as const;
const PICTURE_FIELDS = new Set([2, 3]);

type Json = Record<string, unknown>;
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isJson) : []);
const idOf = (item: Json): number | undefined =>
  Number.isSafeInteger(item.id) ? (item.id as number) : undefined;
const pagesFor = (total: unknown, perPage: number) => Math.max(1, Math.ceil((Number(total) || 0) / perPage));
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The picture paths of a record's details: the values of its picture fields. */
export function recordPictures(details: unknown): string[] {
  if (!isJson(details)) return [];
  return listOf(details.custom_field).flatMap((group) =>
    listOf(group.child)
      .filter((field) => PICTURE_FIELDS.has(Number(field.field_type)) && Array.isArray(field.value))
      .flatMap((field) => (field.value as unknown[]).map(textOf)),
  );
}

/** Runs `work` on every item, `AT_ONCE` at a time; false as soon as one fails (the rest is left). */
async function eachAtOnce<T>(items: readonly T[], work: (item: T) => Promise<boolean>): Promise<boolean> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const item = items[next++] as T;
      if (!(await work(item))) failed = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, items.length) }, lane));
  return !failed;
}

export class FarmForField {
  readonly progress = new Observable<FieldProgress>({
    phase: 'counting',
    plots: 0,
    records: 0,
    pictures: 0,
    done: 0,
    total: 0,
    bytes: 0,
  });
  private readonly pictures = new Set<string>();
  private stopped = false;

  constructor(
    private readonly farmId: number,
    private readonly fetcher: FieldFetch = appFetch,
  ) {}

  /** Keeps the farm's answers and finds what its pictures take; ends "ready" or "failed". */
  async count(): Promise<void> {
    let answerChars = 0;
    const read = async (url: string, params: Record<string, unknown>) => {
      if (this.stopped) return undefined;
      const answer = await this.fetcher.read(url, params);
      if (answer === undefined) return undefined;
      answerChars += JSON.stringify(answer).length;
      this.update({ done: this.progress.value.done + 1, bytes: answerChars });
      return answer;
    };
    const farm = await read('/api/home/farmDetail', { id: this.farmId });
    if (!isJson(farm)) return this.end('failed');
    const plots = listOf(farm.plot_data);
    const plotIds = plots.map(idOf).filter((id) => id !== undefined);
    this.addPictures([textOf(farm.thumbnail), ...plots.map((plot) => textOf(plot.thumbnail))]);
    const farmList = { farm_id: this.farmId, page: 1, limit: PLOTS_PER_PAGE, name: null, number: null };
    const firstPlots = await read('/api/farm/plot', farmList);
    const records = await read('/api/plot/recordFarmList', { farm_id: this.farmId, limit: 10000, page: 1 });
    if (!isJson(firstPlots) || !isJson(records)) return this.end('failed');
    const recordItems = listOf(records.data);
    // The record cards show a record's first picture and its author's avatar.
    this.addPictures(
      recordItems.flatMap((r) => [
        textOf(r.avatar),
        ...(Array.isArray(r.growing_img) ? r.growing_img.map(textOf) : []),
      ]),
    );
    this.update({ plots: plotIds.length, records: recordItems.length });

    // Every read the farm's pages ask for, as they ask for it.
    const reads: [string, Record<string, unknown>][] = [
      ['/api/farm/operator', { farm_id: this.farmId, page: 1, limit: 20 }],
    ];
    // The full plot list ("更多地块") searches with an empty name.
    for (let page = 1; page <= pagesFor(firstPlots.total, PLOTS_PER_PAGE); page++) {
      reads.push(['/api/farm/plot', { ...farmList, page, name: '' }]);
    }
    const recordIds = recordItems.map(idOf).filter((id) => id !== undefined);
    const firstPages = plotIds.flatMap((id) =>
      RECORD_TABS.map((type) => ({ type, plot_id: id, limit: RECORDS_PER_PAGE, page: 1 })),
    );
    this.update({ total: 3 + reads.length + firstPages.length + recordIds.length });
    const later: Record<string, unknown>[] = [];
    const pagesKept = await eachAtOnce(firstPages, async (params) => {
      const first = await read('/api/plot/recordList', params);
      if (!isJson(first)) return false;
      for (let page = 2; page <= pagesFor(first.total, RECORDS_PER_PAGE); page++)
        later.push({ ...params, page });
      return true;
    });
    if (!pagesKept) return this.end('failed');
    reads.push(...later.map((params): [string, Record<string, unknown>] => ['/api/plot/recordList', params]));
    reads.push(
      ...recordIds.map((id): [string, Record<string, unknown>] => ['/api/plot/recordDetails', { id }]),
    );
    this.update({ total: 3 + firstPages.length + reads.length });
    const kept = await eachAtOnce(reads, async ([url, params]) => {
      const answer = await read(url, params);
      if (url === '/api/plot/recordDetails') this.addPictures(recordPictures(answer));
      return answer !== undefined;
    });
    if (!kept) return this.end('failed');

    const sizes = await Promise.all(
      [...this.pictures].map(async (path) => {
        if (this.stopped) return 0;
        return this.fetcher.size(apiBaseUrl() + path);
      }),
    );
    this.update({ bytes: answerChars + sizes.reduce((sum, size) => sum + size, 0) });
    this.end('ready');
  }

  /** Fetches every picture found, so the device keeps it; ends "done" or "failed". */
  async keepPictures(): Promise<void> {
    const paths = [...this.pictures];
    this.update({ phase: 'keeping', done: 0, total: paths.length });
    const kept = await eachAtOnce(paths, async (path) => {
      if (this.stopped) return false;
      const ok = await this.fetcher.keep(apiBaseUrl() + path);
      if (ok) this.update({ done: this.progress.value.done + 1 });
      return ok;
    });
    if (this.stopped) return;
    this.end(kept ? 'done' : 'failed');
  }

  /** The farmer gave up: nothing more is asked for. */
  stop(): void {
    this.stopped = true;
    this.end('stopped');
  }

  private addPictures(paths: readonly string[]): void {
    for (const path of paths) if (path !== '') this.pictures.add(path);
    this.update({ pictures: this.pictures.size });
  }

  private end(phase: FieldPhase): void {
    if (this.stopped && phase !== 'stopped') return;
    this.update({ phase });
  }

  private update(change: Partial<FieldProgress>): void {
    this.progress.value = { ...this.progress.value, ...change };
  }
}
