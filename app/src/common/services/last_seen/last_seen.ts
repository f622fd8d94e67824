// Reads that still show something without a network: the request layer's answers to the reads
// below are kept per signed-in user (LastSeenStore), and when the device is offline, or a read
// cannot reach the server, the kept answer is yielded in place of the server's. The page that
// asked then carries the "离线" mark (lastSeenMarks) until that question is answered afresh.
import { online } from '../../../platform/connectivity.ts';
import { afterIdle } from '../../../platform/idle.ts';
import { Observable } from '../../../platform/observable.ts';
import { Globals } from '../../config/globals.ts';
import { LastSeenStore } from './last_seen_store.ts';

/** The reads worth keeping: what a user looks at in the field. */
export const KEPT_READS: ReadonlySet<string> = new Set([
  '/api/home/init',
  '/api/home/farmList',
  '/api/home/farmDetail',
  '/api/farm/operator',
  '/api/farm/plot',
  '/api/farm/plotDetail',
  '/api/plot/recordList',
  '/api/plot/recordFarmList',
  '/api/plot/recordDetails',
  '/api/home/news',
  '/api/home/allNews',
  '/api/home/newsDetail',
  '/api/home/getClient',
  // What the record and farm forms offer, so they can be filled in with no network.
  '/api/plot/typeFiled',
  '/api/farm/farmType',
  '/api/farm/crops',
  '/api/farm/quarter',
]);

/**
 * Documents that are the same for everyone (the launch guide, the agreements): kept for the
 * device, so the launch page, which asks before anyone is signed in, starts offline too.
 */
export const PUBLIC_READS: ReadonlySet<string> = new Set(['/api/system/systemProtocol']);

/** The store's key of a question: per user, or for the device; undefined when it is not kept. */
function keptKey(url: string, question: string): string | undefined {
  if (PUBLIC_READS.has(url)) return `public ${question}`;
  if (!Globals.hasUser || !KEPT_READS.has(url)) return undefined;
  return `${Globals.user.id} ${question}`;
}

/** Per page (navigator entry key): the questions it was last answered from the device, with when they were saved. */
export const lastSeenMarks = new Observable<ReadonlyMap<number, ReadonlyMap<string, number>>>(new Map());

/** True from a read that could not reach the server until the next read that did. */
export const serverOutOfReach = new Observable<boolean>(false);

let store = new LastSeenStore();

/** Puts another store in place (tests). */
export function setLastSeenStore(next: LastSeenStore): void {
  store = next;
}

/** When the oldest kept answer shown on page `key` was saved, or null when it shows none. */
export function lastSeenSince(key: number | undefined): number | null {
  const questions = key === undefined ? undefined : lastSeenMarks.value.get(key);
  return questions && questions.size > 0 ? Math.min(...questions.values()) : null;
}

function setMark(page: number, question: string, savedAt: number | null): void {
  const current = lastSeenMarks.value.get(page);
  if (savedAt === null && !current?.has(question)) return;
  const next = new Map(lastSeenMarks.value);
  const questions = new Map(current);
  if (savedAt === null) questions.delete(question);
  else questions.set(question, savedAt);
  if (questions.size > 0) next.set(page, questions);
  else next.delete(page);
  lastSeenMarks.value = next;
}

/** Which page is asking: the navigator's page on top, as InitData tells; unset, no page is marked. */
export const LastSeenOptions = {
  askingPage: null as (() => number | undefined) | null,
};

/** Marks belong to open pages only: drops those of every page not in `open`. */
export function forgetClosedPages(open: ReadonlySet<number>): void {
  if ([...lastSeenMarks.value.keys()].every((key) => open.has(key))) return;
  lastSeenMarks.value = new Map([...lastSeenMarks.value].filter(([key]) => open.has(key)));
}

/**
 * Sends a read through `send`, keeping its answer, or yields the kept answer instead: at once
 * when the device is offline, or when `send` finds the server unreachable (it calls `unreachable`
 * and yields what that yields, without reporting the failure). A refusal by the server is never
 * covered over with an old answer.
 */
export async function readThroughLastSeen(
  url: string,
  question: string,
  send: (unreachable: () => Promise<unknown>) => Promise<unknown>,
): Promise<unknown> {
  const key = keptKey(url, question);
  if (key === undefined) return send(async () => undefined);
  // The page that asked: the one on top when the question was put.
  const page = LastSeenOptions.askingPage?.();
  const fromDevice = async () => {
    const kept = await store.get(key);
    if (kept && page !== undefined) setMark(page, question, kept.savedAt);
    return kept?.data;
  };
  if (!online.value) {
    const kept = await fromDevice();
    if (kept !== undefined) return kept;
  }
  let answeredFromDevice = false;
  const answer = await send(async () => {
    serverOutOfReach.value = true;
    const kept = await fromDevice();
    answeredFromDevice = kept !== undefined;
    return kept;
  });
  if (answer !== undefined && !answeredFromDevice) {
    serverOutOfReach.value = false;
    // Written for later in idle time: the page that asked draws its answer first, and a large
    // answer's text is not made in that frame.
    void afterIdle().then(() => store.put(key, answer));
    if (page !== undefined) setMark(page, question, null);
  }
  return answer;
}

/** Sign-out: every user's kept answers go, and no page shows the mark any more. */
export async function clearLastSeen(): Promise<void> {
  lastSeenMarks.value = new Map();
  await store.clear();
}
