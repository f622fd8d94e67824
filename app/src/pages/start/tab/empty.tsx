import type { ReactNode } from 'react';

/** What a tab shows while its own screen is not part of the app. */
export function EmptyTabPage(): ReactNode {
  return <div style={{ height: '100%', background: '#F5F6F8' }} data-empty-tab />;
}
