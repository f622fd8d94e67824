// The system back button on the web is the browser's back. The history holds two entries of
// ours: a base entry and, above it, the entry of the app's top route. Going back lands on the
// base entry; that is one system back press, after which the top entry is put back so that the
// next press is caught too.
import type { AppNavigator } from './navigator.ts';

const BASE = 'farm-base';
const TOP = 'farm-top';

interface MarkedState {
  farmNav?: string;
}

function mark(state: unknown): string | undefined {
  return typeof state === 'object' && state !== null ? (state as MarkedState).farmNav : undefined;
}

export function bindHistory(navigator: AppNavigator, win: Window = window): () => void {
  const { history } = win;
  const url = () => navigator.stack.topPage?.name ?? win.location.pathname;
  const pushTop = () => history.pushState({ farmNav: TOP }, '', url());

  history.replaceState({ farmNav: BASE }, '', url());
  // Chromium lets the back button skip entries that a page added before the user ever touched
  // it, which would make back leave the app. So the top entry waits for the first interaction;
  // until then the only page is the launch page, where back ends the app anyway.
  const activated = win.navigator.userActivation?.hasBeenActive ?? true;
  const onFirstUse = () => {
    win.removeEventListener('click', onFirstUse, true);
    win.removeEventListener('keydown', onFirstUse, true);
    if (mark(history.state) === BASE) pushTop();
  };
  if (activated) pushTop();
  else {
    win.addEventListener('click', onFirstUse, true);
    win.addEventListener('keydown', onFirstUse, true);
  }

  const onPop = (event: PopStateEvent) => {
    if (mark(event.state) !== BASE) return;
    pushTop();
    navigator.systemBack();
  };
  const onChange = () => {
    const current = mark(history.state);
    if (current === TOP || current === BASE) history.replaceState({ farmNav: current }, '', url());
  };

  win.addEventListener('popstate', onPop);
  const unsubscribe = navigator.stack.subscribe(onChange);
  const unbind = () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('click', onFirstUse, true);
    win.removeEventListener('keydown', onFirstUse, true);
    unsubscribe();
  };
  // A closed app no longer catches the back button: the browser may leave the page.
  const offClose = navigator.onClose(unbind);
  return () => {
    unbind();
    offClose();
  };
}
