// Where the drawing page leads once a save has ended. The page returns to its own place on the
// stack rather than counting steps back, so a tap or a back press during the save never makes it
// close one page too many.
import type { RouteArgs } from '../../../common/routes/route_args.ts';
import type { SaveOutcome } from '../../../map/my_map_request.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { appNavigator, type NavEntry } from '../../../platform/navigator/navigator.ts';

/** The plot creation page right under the drawing page, if that is how it was reached. */
function creationPageUnder(drawing: NavEntry): NavEntry | undefined {
  const entries = appNavigator.stack.entries;
  const at = entries.findIndex((e) => e.key === drawing.key);
  const below = at > 0 ? entries[at - 1] : undefined;
  return below?.name === '/plotAdd' ? below : undefined;
}

/**
 * After a create, the creation page with its typed name goes too, so that back cannot invite a
 * second plot. With the new id the plot's details open; without one (the server confirmed but
 * sent no usable id, or the plot is kept on the device until the network is back) the farm's
 * plot list shows, where the new plot is listed.
 */
export function leadOn(outcome: SaveOutcome, drawing: NavEntry): void {
  // The user has left the drawing page during the save: nothing is opened over where they went.
  if (!appNavigator.stack.entries.some((e) => e.key === drawing.key)) return;
  const kind = outcome.kind === 'queued' ? (outcome.create ? 'created' : 'updated') : outcome.kind;
  if (kind === 'updated') {
    appNavigator.closePage(drawing.key);
    return;
  }
  if (kind !== 'created') return;
  const creation = creationPageUnder(drawing);
  appNavigator.closePage((creation ?? drawing).key);
  if (outcome.kind === 'created' && outcome.id !== null) {
    MyGet.toNamed('/plotDetails', outcome.id);
    return;
  }
  const farm = creation?.arguments as RouteArgs['/plotAdd'] | undefined;
  if (farm && appNavigator.stack.top?.name !== '/plotList') MyGet.toNamed('/plotList', farm);
}
