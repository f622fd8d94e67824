import { APP_BAR_HEIGHT, ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { Fragment, type ReactNode } from 'react';
import { WidgetConfig } from '../config/widget.ts';
import { BackButtonWidget } from './back_button.tsx';

export interface AppBarOptions {
  actions?: readonly ReactNode[];
  /** Colour of the back button; without it the bar has none. */
  backColor?: string;
  /** What the back button does instead of going back one route. */
  onBack?: () => void;
  elevation?: number;
  /** Ground of the bar; white unless given. */
  backgroundColor?: string;
}

function AppBar({
  title,
  actions,
  backColor,
  onBack,
  elevation = 0,
  backgroundColor = '#FFFFFF',
}: AppBarOptions & { title: string }) {
  useScreenAdapter();
  return (
    <header
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)` : undefined,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          {backColor !== undefined && <BackButtonWidget color={backColor} onPressed={onBack} />}
        </div>
        <h1
          style={{
            margin: '0 auto',
            maxWidth: '60%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: ScreenAdapter.size(18),
            fontWeight: 700,
            lineHeight: 1.2,
            color: WidgetConfig.appBarTitleColor,
          }}
        >
          {title}
        </h1>
        <div
          style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          {actions?.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list per page
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      </div>
    </header>
  );
}

/** The top bar: title centred, actions at the right, a back button only when `backColor` is given. */
export function appBarWidget(title: string, options: AppBarOptions = {}): ReactNode {
  return <AppBar title={title} {...options} />;
}
