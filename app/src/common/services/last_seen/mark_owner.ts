// Who carries the "离线" mark of an answer kept on the device: the page that asked for it, and in
// the tab frame the tab shown when it asked. The frame holds four tabs as one page, and a tab
// whose answers are fresh must not read as offline because another one is not.
import { Globals } from '../../config/globals.ts';

/** The tab frame's route: its tabs carry marks of their own. */
const TAB_FRAME = '/tab';
/** Far more than the frame's tabs: keeps the owners of two frames apart. */
const TABS_PER_FRAME = 16;

interface ShownPage {
  readonly key: number;
  readonly name: string;
}

/** The owner of a tab of the frame `frameKey`: a number no page key takes (those are positive). */
function tabOwner(frameKey: number, tab: number): number {
  return -(frameKey * TABS_PER_FRAME + tab + 1);
}

/** The mark owner of what `page` shows now. */
export function markOwner(page: ShownPage | undefined): number | undefined {
  if (!page) return undefined;
  if (page.name !== TAB_FRAME) return page.key;
  return tabOwner(page.key, Globals.bottomBarController.page.value);
}

/** Every mark owner of the pages still open: each page, and each tab of a tab frame. */
export function markOwnersOf(pages: readonly ShownPage[]): Set<number> {
  const owners = new Set<number>();
  for (const page of pages) {
    owners.add(page.key);
    if (page.name === TAB_FRAME)
      for (let tab = 0; tab < TABS_PER_FRAME; tab++) owners.add(tabOwner(page.key, tab));
  }
  return owners;
}
