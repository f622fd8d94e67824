import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { edge, radiusAll } from '../../extension/num.ts';
import {
  type OverlayItem,
  overlayStore,
  SNACKBAR_ANIMATION_MS,
  SNACKBAR_STAY_MS,
  type SnackbarItem,
  TOAST_DURATION_MS,
  TOAST_FADE_MS,
  ToastType,
} from '../../util/overlay_store.ts';
import { KitIcon, type KitIconName } from '../icons.tsx';
import { SegmentSpinner } from '../loading/loading_widget.tsx';
import styles from './overlay.module.css';

// The animations run on the same timings as the store's timers that remove the items.
const ITEM_TIMING = { '--fade': `${TOAST_FADE_MS}ms`, '--stay': `${TOAST_DURATION_MS}ms` } as CSSProperties;
const SNACKBAR_TIMING = {
  '--slide': `${SNACKBAR_ANIMATION_MS}ms`,
  '--stay': `${SNACKBAR_STAY_MS}ms`,
} as CSSProperties;

/**
 * The snackbar's translucent grey ground, as red, green, blue (0-255) and opacity. Dark enough
 * that its white text reads at 4.5:1 or better over any page, white included.
 */
const SNACKBAR_GROUND = [51, 51, 51, 0.85] as const;

const TOAST_ICON: Record<ToastType, KitIconName | null> = {
  [ToastType.error]: 'cross',
  [ToastType.info]: 'info',
  [ToastType.success]: 'tick',
  [ToastType.toast]: null,
};

function OverlayItemView({ item }: { item: OverlayItem }) {
  if (item.kind === 'loading') {
    return (
      <div
        className={`${styles.box} ${styles.loading}`}
        style={{ ...ITEM_TIMING, padding: edge([20]), borderRadius: radiusAll(8) }}
      >
        <SegmentSpinner size={ScreenAdapter.width(36)} color="#fff" />
      </div>
    );
  }
  const icon = TOAST_ICON[item.type];
  return (
    <div
      role="status"
      data-toast-type={ToastType[item.type]}
      className={`${styles.box} ${styles.toast}`}
      style={{
        ...ITEM_TIMING,
        padding: icon ? edge([16, 20]) : edge([10, 16]),
        borderRadius: radiusAll(8),
        fontSize: ScreenAdapter.size(14),
        lineHeight: 1.4,
        gap: ScreenAdapter.width(8),
      }}
    >
      {icon && <KitIcon name={icon} size={ScreenAdapter.width(36)} />}
      <span>{item.text}</span>
    </div>
  );
}

function SnackbarView({ snackbar }: { snackbar: SnackbarItem }) {
  return (
    <div
      className={styles.snackbar}
      style={{
        ...SNACKBAR_TIMING,
        padding: edge([10, 12]),
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${ScreenAdapter.width(10)}px)`,
      }}
    >
      <div
        role="alert"
        className={styles.snackbarBody}
        style={{
          background: `rgba(${SNACKBAR_GROUND.join(', ')})`,
          padding: edge([12, 16]),
          borderRadius: radiusAll(12),
          lineHeight: 1.3,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: ScreenAdapter.size(16) }}>{snackbar.title}</div>
        <div style={{ fontWeight: 300, fontSize: ScreenAdapter.size(14), marginTop: ScreenAdapter.width(4) }}>
          {snackbar.message}
        </div>
      </div>
    </div>
  );
}

/**
 * The one global outlet of `ShowUtil`: mount it once at the root (around or beside the pages).
 * It draws the current toast or loading indicator in the centre and the snackbar at the top,
 * above everything, without a mask, so the page under them stays usable.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  useScreenAdapter();
  const { item, snackbar } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.state,
    overlayStore.state,
  );
  const layer = (
    <>
      {item && (
        <div className={styles.layer}>
          <OverlayItemView key={item.id} item={item} />
        </div>
      )}
      {snackbar && <SnackbarView key={snackbar.id} snackbar={snackbar} />}
    </>
  );
  return (
    <>
      {children}
      {createPortal(layer, document.body)}
    </>
  );
}
