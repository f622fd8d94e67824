import type { ReactNode } from 'react';
import { AgreementPage } from './agreement.tsx';

/** The user service agreement; it keeps the app's default ground. */
export function ServicePage(): ReactNode {
  return <AgreementPage title="用户服务协议" type={1} />;
}
