/*
 * Signs a user in by phone number and SMS code. The page holds the two text controllers and the
 * consent flag, and hands their values to signIn when the button is tapped. signIn checks them,
 * asks the server, stores the session, and then replaces the whole page stack with the tab frame.
 */
import {
  assetUrl,
  ButtonShape,
  ButtonWidget,
  GestureWidget,
  ShowUtil,
  TapTargetWidget,
  TextEditingController,
  TextFieldWidget,
  ToastType,
  WillPopScopeWidget,
} from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { appOutbox } from '../../common/services/outbox/app_outbox.ts';
import { StorageUtils } from '../../common/services/storage_utils.ts';
import { MyGet } from '../../platform/navigator/my_get.ts';
import { login } from '../../resources/account.ts';
import { MyReg } from '../../utils/my_reg.ts';
import { TopBackground } from '../common/top_background.tsx';
import { welcomeLater } from '../common/welcome.ts';
import { CodeButton } from './code_button.tsx';
import styles from './login.module.css';

/**
 * Used for both the enabled and the focused state, so the line under a field stays the same when
 * it gains focus.
 */
const FIELD_BORDER = { borderBottom: '0.5px solid #E8E9EB' };
// What the phone and the code field have in common.
const FIELD = {
  maxLines: 1,
  contentPadding: '0',
  height: 52,
  enabledBorder: FIELD_BORDER,
  focusedBorder: FIELD_BORDER,
};

/** Signs in with the phone and the code; stops at the first refused input, before any request. */
export async function signIn(phone: string, code: string, agreed: boolean): Promise<void> {
  // The checks short-circuit: a refused phone means the code is not looked at, so the user hears
  // about one problem at a time. Consent is asked for last, once both inputs are well formed.
  if (!MyReg.isPhone(phone) || !MyReg.isCode(code)) return;
  if (!agreed) {
    ShowUtil.showToast('请先阅读并同意条款', { type: ToastType.info });
    return;
  }
  // Without a user the page stays open with what was typed, and nothing has been stored yet.
  const user = await login(phone, code);
  if (!user) return;
  // Token and user are stored before the tab frame opens, so its pages start with the session in
  // place. The launch page reads the stored user at a later start to skip sign-in.
  StorageUtils.setAppToken(user.token);
  StorageUtils.setUser(user);
  // Not awaited: the tab frame opens without waiting for the outbox.
  void appOutbox.open(user.id);
  // Clears the whole stack, so going back from the tab frame cannot return to sign-in. The welcome
  // runs on a plain timer that does not belong to this page, so it still appears after the page is
  // gone.
  MyGet.offAllNamed('/tab');
  welcomeLater('登录成功', user.realName);
}

/** Sign-in with a mobile number and an SMS code. */
export function LoginPage(): ReactNode {
  // The initializer function makes each controller once; created directly in the body, a new one
  // would replace the typed text on every render.
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [agreed, setAgreed] = useState(false);

  // Typing does not re-render this page, because it does not subscribe to the controllers. The
  // texts are therefore read inside the callbacks at the moment of the tap; the code button gets a
  // function for the same reason, as a string would keep the value of the last render. The sign-in
  // button is never disabled, so signIn must do all the checking itself.
  return (
    <WillPopScopeWidget
      child={
        <GestureWidget
          child={
            <div className={styles.page}>
              <TopBackground />
              <div className={styles.content}>
                <h1 className={styles.greeting}>{'你好,\n欢迎来到Talvenor!'}</h1>
                <TextFieldWidget controller={phone} hintText="请输入手机号" keyboardType="phone" {...FIELD} />
                <TextFieldWidget
                  controller={code}
                  hintText="请输入验证码"
                  keyboardType="number"
                  {...FIELD}
                  suffix={<CodeButton page="login" phone={() => phone.text} />}
                />
                <ButtonWidget
                  height={48}
                  margin="calc(40 * var(--u)) 0 0"
                  shape={ButtonShape.stadium}
                  backgroundColor="#CB2727"
                  onPressed={() => signIn(phone.text, code.text, agreed)}
                  child={<span className={styles.primaryText}>登录</span>}
                />
                <ButtonWidget
                  height={48}
                  margin="calc(16 * var(--u)) 0 0"
                  shape={ButtonShape.stadium}
                  backgroundColor="#FFFFFF"
                  borderSide="1px solid #A4A9AF"
                  onPressed={() => MyGet.toNamed('/register')}
                  child={<span className={styles.secondaryText}>注册</span>}
                />
              </div>
              <footer className={styles.agreement}>
                {/* The box and its words are one control: a tap on "我已阅读并同意" ticks it too. */}
                <TapTargetWidget
                  className={styles.agree}
                  aria-pressed={agreed}
                  aria-label="同意条款"
                  onClick={() => setAgreed(!agreed)}
                >
                  <span className={styles.tick}>
                    {agreed && <img src={assetUrl('assets/app/agree.png')} alt="" />}
                  </span>
                  <span>我已阅读并同意</span>
                </TapTargetWidget>
                <TapTargetWidget className={styles.link} onClick={() => MyGet.toNamed('/service')}>
                  《用户服务协议》
                </TapTargetWidget>
                <span>和</span>
                <TapTargetWidget className={styles.link} onClick={() => MyGet.toNamed('/secrecy')}>
                  《隐私政策》
                </TapTargetWidget>
              </footer>
            </div>
          }
        />
      }
    />
  );
}
