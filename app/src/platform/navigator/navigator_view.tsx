import { type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '../error/error_boundary.tsx';
import { useObservable } from '../use_observable.ts';
import { ClosedScreen } from './closed_screen.tsx';
import styles from './navigator.module.css';
import type { AppNavigator, NavEntry } from './navigator.ts';
import { RouteContext } from './route_context.ts';
import type { RoutePage } from './route_page.ts';

interface Props {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, RoutePage>;
}

/**
 * Draws every entry of the stack. Pages below the shown one stay mounted but hidden, so they
 * keep their state; the page under a newly pushed one stays visible until the slide has ended.
 */
export function NavigatorView({ navigator, routes }: Props): ReactNode {
  const { stack } = navigator;
  const latest = useObservable(stack.current);
  const closed = useSyncExternalStore(
    (l) => navigator.onClose(l),
    () => navigator.closed,
  );
  const entries = useDrawable(latest, routes);
  const topPage = entries.findLast((e) => e.kind === 'page');
  const entering = useEntering(topPage, routes);

  if (closed) return <ClosedScreen />;

  const topIndex = topPage ? entries.indexOf(topPage) : -1;
  const belowIndex = entries.findLastIndex((e, i) => i < topIndex && e.kind === 'page');
  return (
    <div className={styles.stack}>
      {entries.map((entry, i) => {
        if (entry.kind !== 'page') {
          return <ModalHost key={entry.key} entry={entry} navigator={navigator} />;
        }
        const route = routes.get(entry.name);
        if (!route) return null;
        const hidden = i < topIndex && !(i === belowIndex && entering.key === topPage?.key);
        return (
          <PageHost
            key={entry.key}
            entry={entry}
            route={route}
            isTop={i === topIndex}
            hidden={hidden}
            entering={entering.key === entry.key}
            onEntered={entering.done}
          />
        );
      })}
    </div>
  );
}

const codeOf = (entry: NavEntry, routes: ReadonlyMap<string, RoutePage>) =>
  entry.kind === 'page' ? routes.get(entry.name)?.code : undefined;

/**
 * The newest state of the stack whose pages can all be drawn at once. While a pushed page's code
 * is still on its way the screen stays as it was, so the push never commits an empty page.
 */
function useDrawable(
  latest: readonly NavEntry[],
  routes: ReadonlyMap<string, RoutePage>,
): readonly NavEntry[] {
  const [drawn, setDrawn] = useState(latest);
  // The state whose code last arrived: setting it draws again, and the pages are asked anew.
  const [, setPrepared] = useState<readonly NavEntry[] | null>(null);
  const ready = latest.every((e) => codeOf(e, routes)?.ready(e.key) ?? true);
  if (ready && drawn !== latest) setDrawn(latest);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const loads = latest.map((e) => codeOf(e, routes)?.prepare(e.key));
    void Promise.all(loads).then(() => live && setPrepared(latest));
    return () => {
      live = false;
    };
  }, [latest, ready, routes]);
  return ready ? latest : drawn;
}

/** Tracks the page whose entrance animation is running (a newer key than the previous top). */
function useEntering(top: NavEntry | undefined, routes: ReadonlyMap<string, RoutePage>) {
  const topKey = top?.key ?? null;
  const [track, setTrack] = useState<{ top: number | null; entering: number | null }>({
    top: topKey,
    entering: null,
  });
  let current = track;
  if (track.top !== topKey) {
    const pushed = topKey !== null && (track.top === null || topKey > track.top);
    const animated = pushed && top !== undefined && routes.get(top.name)?.transition !== 'none';
    current = { top: topKey, entering: animated ? topKey : null };
    setTrack(current);
  }
  return { key: current.entering, done: () => setTrack((t) => ({ ...t, entering: null })) };
}

interface PageHostProps {
  entry: NavEntry;
  route: RoutePage;
  isTop: boolean;
  hidden: boolean;
  /** Sliding in: pushed after the first page and routed with a transition. */
  entering: boolean;
  onEntered: () => void;
}

function PageHost({ entry, route, isTop, hidden, entering, onEntered }: PageHostProps): ReactNode {
  const Page = route.page;
  const className = entering ? `${styles.page} ${styles.slideIn}` : styles.page;
  return (
    <section
      className={className}
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      data-entering={entering ? 'true' : undefined}
      hidden={hidden}
      inert={!isTop}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered();
      }}
    >
      <RouteContext.Provider value={{ entry, isTop }}>
        <ErrorBoundary>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

function ModalHost({ entry, navigator }: { entry: NavEntry; navigator: AppNavigator }): ReactNode {
  const isTop = navigator.stack.top === entry;
  useEffect(() => {
    // The content of a modal takes the focus away from the page below (a keyboard closes).
    if (isTop && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [isTop]);
  const sheet = entry.kind === 'bottomSheet';
  return (
    <div
      className={sheet ? styles.sheetScrim : styles.dialogScrim}
      role="dialog"
      aria-modal="true"
      data-modal={entry.kind}
      inert={!isTop}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) navigator.stack.remove(entry.key);
      }}
      // Escape stands for the system back on a keyboard: it closes the modal.
      onKeyDown={(e) => {
        if (e.key === 'Escape' && isTop) navigator.systemBack();
      }}
    >
      <div className={sheet ? styles.sheet : styles.dialog}>
        <ErrorBoundary>{entry.modal?.()}</ErrorBoundary>
      </div>
    </div>
  );
}
