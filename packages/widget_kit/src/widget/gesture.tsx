import type { MouseEvent, ReactNode } from 'react';

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

/** The page, with a tap anywhere no control takes closing the keyboard (blurring the field). */
export function GestureWidget({ child }: { child: ReactNode }) {
  const onClick = (e: MouseEvent) => {
    const focused = document.activeElement;
    if (!isEditable(focused)) return;
    const target = e.target instanceof Element ? e.target : null;
    // A tap on a field or a control keeps the field focused: that control takes the tap.
    if (target?.closest('input, textarea, [contenteditable="true"], button, a, [role="button"]')) return;
    focused.blur();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer-only aid; keyboards close the field with their own keys
    <div style={{ display: 'contents' }} onClick={onClick}>
      {child}
    </div>
  );
}
