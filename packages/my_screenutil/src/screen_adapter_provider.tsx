import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenAdapter, type ScreenMetrics } from './screen_adapter.ts';

/**
 * Reads the top safe-area inset (status bar under `viewport-fit=cover`) through a probe, since
 * the value exists only as a CSS environment variable.
 */
function readTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function measure(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, topInset: readTopInset() };
}

/** Re-renders the calling component whenever the screen size changes; returns the metrics. */
export function useScreenAdapter(): ScreenMetrics {
  return useSyncExternalStore(ScreenAdapter.subscribe, ScreenAdapter.metrics, ScreenAdapter.metrics);
}

/**
 * Measures the window and keeps `ScreenAdapter` current while mounted. Mount it once at the
 * root. React redraws only components whose own state changed, so every component that sizes
 * itself with `ScreenAdapter` calls `useScreenAdapter()` (the kit's widgets do) to redraw after a
 * rotation or a resize.
 */
export function ScreenAdapterProvider({ children }: { children?: ReactNode }): ReactNode {
  // Measure before the children's first render, so no page is laid out at the default size.
  useState(() => ScreenAdapter.setMetrics(measure()));
  useEffect(() => {
    const update = () => ScreenAdapter.setMetrics(measure());
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return children;
}
