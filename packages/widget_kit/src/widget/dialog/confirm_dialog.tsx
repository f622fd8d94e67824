import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import type { CSSProperties } from 'react';
import { kitNavigator } from '../../config/navigator.ts';
import { WidgetConfig } from '../../config/widget.ts';
import { edge } from '../../extension/num.ts';

const LINE = '1px solid #EEEEEE';

/**
 * The confirmation dialog's content: a white box 300 x 130. The navigator's dialog entry draws
 * the scrim, centres the box and, being not barrier-dismissible, ignores taps beside it.
 * "确定" only runs the action: closing is the action's business, so a failed request leaves the
 * dialog open.
 */
export function ConfirmDialog({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  useScreenAdapter();
  const button: CSSProperties = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: ScreenAdapter.size(16),
    cursor: 'pointer',
    padding: 0,
  };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      style={{
        width: ScreenAdapter.width(300),
        height: ScreenAdapter.width(130),
        background: '#FFFFFF',
        borderRadius: ScreenAdapter.width(8),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: edge([8, 16]),
          borderBottom: LINE,
          fontSize: ScreenAdapter.size(16),
          color: WidgetConfig.appBarTitleColor,
          lineHeight: 1.4,
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
      <div style={{ height: ScreenAdapter.width(48), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          style={{ ...button, color: WidgetConfig.dialogConfirmColor }}
          onClick={onConfirm}
        >
          确定
        </button>
        <span style={{ width: 1, height: '100%', background: '#EEEEEE' }} />
        <button
          type="button"
          style={{ ...button, color: WidgetConfig.dialogCancelColor }}
          onClick={() => kitNavigator().back()}
        >
          取消
        </button>
      </div>
    </div>
  );
}
