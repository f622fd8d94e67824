// Test harness of the widget kit's small controls (built only with HARNESS=1): each drawn far
// smaller than a fingertip, spaced apart, so a browser test can measure where a finger hits it.
import { ScreenAdapterProvider } from '@farm/my_screenutil';
import {
  IconButtonWidget,
  KitIcon,
  setKitNavigator,
  TapTargetWidget,
  TextEditingController,
  TextFieldWidget,
} from '@farm/widget_kit';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/my_app.css';
import { appNavigator } from '../src/platform/navigator/index.ts';

/**
 * Gives one control its own row and tap count. The control is passed as a function so that it can
 * be handed the callback that raises the count; the labelled output then shows the number to
 * whoever reads the page.
 */
function Tapped({ name, children }: { name: string; children: (onTap: () => void) => ReactNode }): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 120, padding: '0 80px' }}>
      {children(() => setTaps(taps + 1))}
      <output aria-label={`${name} taps`}>{taps}</output>
    </div>
  );
}

/**
 * The first three controls report through Tapped. The text field stands outside it, so a change
 * there shows in the field itself and not in a counter.
 */
function Controls(): ReactNode {
  // The initialiser form keeps one controller for the life of the component; building it in the
  // render body would make a new one, with the starting text again, on every render.
  const [field] = useState(() => new TextEditingController('清除我'));
  return (
    <main>
      <Tapped name="box">
        {(onTap) => (
          <TapTargetWidget
            aria-label="box"
            onClick={onTap}
            style={{ width: 14, height: 14, padding: 0, border: '1px solid #a4a9af', background: 'none' }}
          />
        )}
      </Tapped>
      <Tapped name="text">
        {(onTap) => (
          <TapTargetWidget
            aria-label="text"
            onClick={onTap}
            style={{ padding: 0, border: 0, background: 'none', fontSize: 12 }}
          >
            发送验证码
          </TapTargetWidget>
        )}
      </Tapped>
      <Tapped name="icon">
        {(onTap) => (
          <IconButtonWidget
            label="icon"
            iconSize={14}
            padding={0}
            icon={<KitIcon name="tick" size={14} />}
            onPressed={onTap}
          />
        )}
      </Tapped>
      <div style={{ padding: '0 80px' }}>
        <TextFieldWidget controller={field} showClear maxLines={1} height={52} />
      </div>
    </main>
  );
}

// Set before the first render, so the kit already has its navigator when the widgets mount.
setKitNavigator(appNavigator);
const root = document.getElementById('root');
// Besides failing with a clear message, this narrows the type to a non-null element for
// createRoot.
if (!root) throw new Error('tap_targets.html has no #root');
createRoot(root).render(
  <StrictMode>
    <ScreenAdapterProvider>
      <Controls />
    </ScreenAdapterProvider>
  </StrictMode>,
);
