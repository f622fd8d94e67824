import { ShowUtil, TapTargetWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { CodeController, type CodePage } from '../../common/controller/code.ts';
import { useObservable } from '../../platform/use_observable.ts';
import { sendCode } from '../../resources/account.ts';
import { MyReg } from '../../utils/my_reg.ts';
import styles from './login.module.css';

const IDLE_LABEL: Record<CodePage, string> = { login: '发送验证码', register: '获取验证码' };
// The server tells the two requests apart by this type.
const CODE_TYPE: Record<CodePage, 1 | 2> = { login: 2, register: 1 };

/** Asks for an SMS code and counts down until another may be asked for. */
export function requestCode(page: CodePage, phone: string): void {
  const controller = CodeController.getInstance();
  if (controller.isRunning(page)) return;
  if (!MyReg.isPhone(phone)) return;
  sendCode(phone, CODE_TYPE[page]).then((message) => {
    if (typeof message === 'string') ShowUtil.showToast(message);
  });
  controller.start(page);
}

/** The button at the end of a code field; `phone` reads the phone field when it is tapped. */
export function CodeButton({ page, phone }: { page: CodePage; phone: () => string }): ReactNode {
  const count = useObservable(CodeController.getInstance().countDown(page));
  const idle = count < 0;
  return (
    <TapTargetWidget
      className={idle ? styles.codeButton : `${styles.codeButton} ${styles.codeButtonCounting}`}
      onClick={() => requestCode(page, phone())}
    >
      {idle ? IDLE_LABEL[page] : `重新获取(${count})`}
    </TapTargetWidget>
  );
}
