import { appBarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../common/page_scaffold.tsx';

/** The farm owner's receipts; the page has no content yet and sends no request. */
export function MyReceiptPage(): ReactNode {
  return <PageScaffold appBar={appBarWidget('我的回执单', { backColor: '#000000' })} />;
}
