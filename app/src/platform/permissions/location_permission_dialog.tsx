// The dialog shown when the location permission is refused: the app cannot work without it, so
// its only button closes the app.
import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { WidgetConfig } from '@farm/widget_kit';
import { openDialog } from '../navigator/modals.tsx';
import { appNavigator } from '../navigator/navigator.ts';

/**
 * Leaves the closing to `onOk`, so the panel can be rendered without a navigator. The outer box
 * covers the window only to centre the panel and has no click handler, so a tap beside the panel
 * does nothing here.
 */
export function LocationPermissionDialog({ onOk }: { onOk: () => void }) {
  // The result is unused because the sizes come from the ScreenAdapter calls below, worked out
  // anew on each render. As a hook it has to run unconditionally, ahead of the return.
  useScreenAdapter();
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="location-permission-title"
        style={{
          width: ScreenAdapter.width(300),
          background: '#FFFFFF',
          borderRadius: ScreenAdapter.width(8),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div
          id="location-permission-title"
          style={{
            paddingTop: ScreenAdapter.width(20),
            fontSize: ScreenAdapter.size(17),
            fontWeight: 600,
            color: WidgetConfig.appBarTitleColor,
          }}
        >
          提示
        </div>
        <div
          style={{
            padding: `${ScreenAdapter.width(12)}px ${ScreenAdapter.width(16)}px ${ScreenAdapter.width(20)}px`,
            fontSize: ScreenAdapter.size(15),
            color: WidgetConfig.appBarTitleColor,
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          请打开定位权限
        </div>
        <button
          type="button"
          onClick={onOk}
          style={{
            width: '100%',
            height: ScreenAdapter.width(48),
            border: 'none',
            background: 'transparent',
            fontSize: ScreenAdapter.size(16),
            color: WidgetConfig.dialogConfirmColor,
            cursor: 'pointer',
          }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * Hands over a builder, not a finished element, and returns nothing to wait for, since Ok leads
 * nowhere but to closeApp. The arrow looks closeApp up at the click, which keeps its `this` and
 * lets a spy set on appNavigator take effect.
 */
export function showLocationPermissionDialog(): void {
  openDialog(() => <LocationPermissionDialog onOk={() => appNavigator.closeApp()} />);
}
