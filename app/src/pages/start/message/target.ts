import type { Data as Message } from '../../../common/model/message_list.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { farmDetail } from '../../../resources/farms.ts';
import { plotDetail } from '../../../resources/plots.ts';
import { recordDetail } from '../../../resources/records.ts';

export type MessageTarget =
  | { readonly route: '/eventDetails'; readonly id: number }
  | { readonly route: '/farmDetails'; readonly id: number }
  | { readonly route: '/plotDetails'; readonly id: number };

const FARMING = 1;
const RELATION_FARM = 1;

/** A real id: the server writes 0 (or null) where a kind of message has none. */
function present(id: number | null): id is number {
  return id !== null && id > 0;
}

/**
 * What a message points to, by kind: a farming message to its record, a system message to its
 * farm or plot. Null when the id that kind needs is missing.
 */
export function messageTarget(message: Message): MessageTarget | null {
  if (message.type === FARMING) {
    return present(message.recordsId) ? { route: '/eventDetails', id: message.recordsId } : null;
  }
  if (message.systemRelation === RELATION_FARM) {
    return present(message.farmId) ? { route: '/farmDetails', id: message.farmId } : null;
  }
  return present(message.plotId) ? { route: '/plotDetails', id: message.plotId } : null;
}

/**
 * Whether the target can still be shown: its record is asked for (the page then opened shares
 * the answer through the request layer). A deleted target yields nothing, and the request
 * layer has said why.
 */
export async function targetExists(target: MessageTarget): Promise<boolean> {
  switch (target.route) {
    case '/eventDetails':
      return (await recordDetail(target.id)) !== undefined;
    case '/farmDetails':
      return (await farmDetail(target.id)) !== undefined;
    case '/plotDetails':
      return (await plotDetail(target.id)) !== undefined;
  }
}

/** Whether this build has the page the target opens in. */
export function targetPageKnown(target: MessageTarget): boolean {
  return appNavigator.knows(target.route);
}
