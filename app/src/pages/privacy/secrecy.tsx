import type { ReactNode } from 'react';
import { AgreementPage } from './agreement.tsx';

/** The privacy agreement, on a white ground. */
export function SecrecyPage(): ReactNode {
  return <AgreementPage title="隐私协议" type={2} background="#FFFFFF" />;
}
