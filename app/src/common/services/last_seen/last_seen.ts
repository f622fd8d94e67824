// Reads that still show something without a network: the request layer's answers to the reads
// below are kept per signed-in user (LastSeenStore), and when the device is offline, or a read
// cannot reach the server, the kept answer is yielded in place of the server's. The page that
// asked then carries the "离线" mark (lastSeenMarks) until it is given a fresh answer.
import { online } from '../../../platform/connectivity.ts';
import { afterIdle } from '../../../platform/idle.ts';
import { Observable } from '../../../platform/observable.ts';
import { Globals } from '../../config/globals.ts';
import { answersWithin } from './answers_within.ts';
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

/** A read's question as the request layer puts it: its path and its parameters. */
export function questionOf(url: string, params?: Readonly<Record<string, unknown>>): string {
  return `${url}?${JSON.stringify(params ?? {})}`;
}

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

function setMark(page: number, question: string, savedAt: number): void {
  const next = new Map(lastSeenMarks.value);
  next.set(page, new Map(next.get(page)).set(question, savedAt));
  lastSeenMarks.value = next;
}

/**
 * A fresh answer reached the page: the server answers again, so the page no longer says it shows
 * what was saved earlier, also for questions of it that no one has asked again since (those asked
 * while another page was on top, or that the page asks once only).
 */
function clearMarks(page: number): void {
  if (!lastSeenMarks.value.has(page)) return;
  const next = new Map(lastSeenMarks.value);
  next.delete(page);
  lastSeenMarks.value = next;
}

/** Keeps a fresh answer, and with it the answers to other reads that it holds in full. */
function keep(key: string, url: string, answer: unknown): Promise<void> {
  const puts = [store.put(key, answer)];
  for (const within of answersWithin(url, answer)) {
    const inner = keptKey(within.url, questionOf(within.url, within.params));
    if (inner !== undefined) puts.push(store.put(inner, within.data));
  }
  return Promise.all(puts).then(() => undefined);
}

/**
 * Keeps an answer asked for ahead of need (keep_ahead) as if `url` had been read with `params`;
 * false when that read is not one that is kept.
 */
export async function keepAnswer(
  url: string,
  params: Record<string, unknown>,
  answer: unknown,
): Promise<boolean> {
  const key = keptKey(url, questionOf(url, params));
  if (key === undefined) return false;
  await keep(key, url, answer);
  return true;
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
    void afterIdle().then(() => keep(key, url, answer));
    if (page !== undefined) clearMarks(page);
  }
  return answer;
}

/** Sign-out: every user's kept answers go, and no page shows the mark any more. */
export async function clearLastSeen(): Promise<void> {
  lastSeenMarks.value = new Map();
  await store.clear();
}
