// The record editor with no network needs the type tree and the form of the type chosen: both are
// kept ahead of need, once per signed-in user and process, when the browser is idle (or within a
// few seconds) after the signed-in frame opened, and as soon as there is a network if there is
// none then.
import { whenOnline } from '../../../platform/connectivity.ts';
import { Globals } from '../../config/globals.ts';
import { FarmTypeModel } from '../../model/farm_type.ts';
import { keepAhead } from './keep_ahead.ts';

const IDLE_WAIT_MS = 5000;

/** Runs `work` when the browser has nothing else to do, within `IDLE_WAIT_MS` at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

/** The second-level type ids of a type tree as the server sends it; none when it does not read as one. */
export function recordTypeIds(tree: unknown): number[] {
  try {
    return FarmTypeModel.fromJson(tree).data.flatMap((first) => first.child.map((type) => type.id));
  } catch {
    return [];
  }
}

/** Keeps the type tree and every type's form for the signed-in user; one after another, quietly. */
export async function keepRecordForms(): Promise<void> {
  const tree = await keepAhead('/api/farm/farmType');
  for (const id of recordTypeIds(tree)) {
    if ((await keepAhead('/api/plot/typeFiled', { type_id: id })) === undefined) return;
  }
}

const kept = new Set<number>();

/** Once per user and process: keeps the record forms when idle, waiting for a network if need be. */
export function keepRecordFormsAhead(): void {
  if (!Globals.hasUser) return;
  const user = Globals.user.id;
  if (kept.has(user)) return;
  kept.add(user);
  void whenOnline().then(() =>
    whenIdle(() => {
      if (Globals.hasUser && Globals.user.id === user) {
        keepRecordForms().catch(() => kept.delete(user));
      }
    }),
  );
}
