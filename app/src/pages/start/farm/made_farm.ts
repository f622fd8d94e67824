// Where a new farm's create whose answer was lost would show: in its owner's farm list.
import { Globals } from '../../../common/config/globals.ts';
import { HomeApi } from '../../../common/services/api/home.ts';

/**
 * The farm an unanswered create of `body` made: one of the owner's farms with its name and
 * position, as the server holds them now. Null when there is none; undefined when the list could
 * not be read.
 */
export async function madeFarm(body: Record<string, unknown>): Promise<number | null | undefined> {
  const name = String(body.name);
  const ownerId = Number(body.user_id);
  const own = Globals.hasUser && Globals.user.id === ownerId;
  const list = await new HomeApi().getFarmList({ name, userId: own ? undefined : ownerId, fresh: true });
  if (!list) return undefined;
  const same = (a: string, b: unknown) => Number(a) === Number(b);
  const made = list.data.find(
    (f) => f.name === name && same(f.longitude, body.longitude) && same(f.latitude, body.latitude),
  );
  return made?.id ?? null;
}
