import { appBarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../common/page_scaffold.tsx';

/** The farm owner's contracts; the page has no content yet and sends no request. */
export function MyContractPage(): ReactNode {
  return <PageScaffold appBar={appBarWidget('我的合同', { backColor: '#000000' })} />;
}
