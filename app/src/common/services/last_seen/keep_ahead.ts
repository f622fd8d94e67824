// Answers asked for ahead of need, while the network is there, so that a visit to the field finds
// them on the device: the record editor's type tree and every type's form, and (on the farmer's
// word) all of one farm. Asked quietly through the request layer's exchange: nothing is shown,
// a failure only means the answer is not kept, and no page's 500 ms window is touched.
import { online } from '../../../platform/connectivity.ts';
import { Globals } from '../../config/globals.ts';
import { ApiService, ApiType, Request } from '../api_config/api_service.ts';
import { keepAnswer } from './last_seen.ts';

const quiet = new ApiService(ApiType.common);

/**
 * Asks the server for a read and keeps its answer for the signed-in user as the read itself would
 * (with the answers it holds); yields the answer's data, or undefined when there was none (no
 * network, no user, a refusal) or the read is not one that is kept.
 */
export async function keepAhead(url: string, params: Record<string, unknown> = {}): Promise<unknown> {
  if (!online.value || !Globals.hasUser) return undefined;
  const answer = await quiet.exchange(Request.get, url, { params });
  if (answer.kind !== 'ok') return undefined;
  return (await keepAnswer(url, params, answer.value)) ? answer.value : undefined;
}
