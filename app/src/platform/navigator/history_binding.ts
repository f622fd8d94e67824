// The system back button on the web is the browser's back. The history always holds two
// entries of ours: a base entry and, above it, the entry that shows the top route's name. Going
// back lands on the base entry; that is one system back press, after which the top entry is
// put back so that the next press is caught too.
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

  history.replaceState({ farmNav: BASE }, '', win.location.href);
  history.pushState({ farmNav: TOP }, '', url());

  const onPop = (event: PopStateEvent) => {
    if (mark(event.state) !== BASE) return;
    history.pushState({ farmNav: TOP }, '', url());
    navigator.systemBack();
  };
  const onChange = () => {
    if (mark(history.state) === TOP) history.replaceState({ farmNav: TOP }, '', url());
  };

  win.addEventListener('popstate', onPop);
  const unsubscribe = navigator.stack.subscribe(onChange);
  const unbind = () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
  // A closed app no longer catches the back button: the browser may leave the page.
  const offClose = navigator.onClose(unbind);
  return () => {
    unbind();
    offClose();
  };
}
