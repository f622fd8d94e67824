// Where a new farm's create whose answer was lost would show: in its owner's farm list.
import { Globals } from '../../../common/config/globals.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { madeBy } from '../../../common/services/api_config/write_attempt.ts';

/**
 * The farm an unanswered create of `body` made: one of the owner's farms with its name and
 * position, as the server holds them now. Null when there is none; undefined when the list could
 * not be read.
 */
export async function madeFarm(body: Record<string, unknown>): Promise<number | null | undefined> {
  const ownerId = Number(body.user_id);
  const own = Globals.hasUser && Globals.user.id === ownerId;
  const userId = own ? undefined : ownerId;
  const list = await new HomeApi().getFarmList({ name: String(body.name), userId, fresh: true });
  return list && madeBy(body, list.data);
}
