import {
  appBarWidget,
  assetUrl,
  ButtonShape,
  ButtonWidget,
  ContainerWidget,
  FileImage,
  ShowUtil,
  TextEditingController,
  TextFieldWidget,
  ToastType,
} from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pickImage } from '../../platform/image_picker.ts';
import { MyGet, useRouteEntry } from '../../platform/navigator/my_get.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { register as registerUser, uploadPortrait } from '../../resources/account.ts';
import { MyReg } from '../../utils/my_reg.ts';
import { PageScaffold } from '../common/page_scaffold.tsx';
import { TOO_LARGE_TEXT, tooLargeToSend } from '../common/picture_limit.ts';
import { acceptTexts, REAL_NAME } from '../common/text_limits.ts';
import { useMountedRef } from '../common/use_mounted.ts';
import { CodeButton } from './code_button.tsx';
import styles from './register.module.css';

const FIELD_BORDER = { border: 'none' };

/**
 * The page creates one set and keeps it. `invitation` may stay empty; the other three are what
 * `useFilled` watches.
 */
interface Fields {
  phone: TextEditingController;
  code: TextEditingController;
  realName: TextEditingController;
  invitation: TextEditingController;
}

/** Where the optional portrait stands: none picked, on its way, stored, or not taken (and why). */
export type PortraitState =
  | { readonly kind: 'none' }
  | { readonly kind: 'uploading' }
  | { readonly kind: 'stored'; readonly path: string }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Registers; the user then signs in on the page below. A portrait picked but not stored stops
 * it with a word: the account is never made without the portrait the user sees. The
 * registration page `page` closes with whatever was opened over it meanwhile (the photo viewer
 * on the portrait), so it is never left open to register again.
 */
export async function register(fields: Fields, portrait: PortraitState, page: number): Promise<void> {
  const { phone, code, realName, invitation } = fields;
  if (!MyReg.isPhone(phone.text) || !MyReg.isCode(code.text)) return;
  if (!acceptTexts([[realName.text, REAL_NAME]])) return;
  if (portrait.kind === 'uploading') {
    ShowUtil.showToast('头像上传中，请稍候', { type: ToastType.info });
    return;
  }
  if (portrait.kind === 'refused') {
    ShowUtil.showToast(`${portrait.reason}，请重新选择头像`, { type: ToastType.info });
    return;
  }
  const result = await registerUser(
    phone.text,
    code.text,
    realName.text,
    portrait.kind === 'stored' ? portrait.path : null,
    invitation.text,
  );
  if (result === undefined) return;
  ShowUtil.showToast('注册成功');
  appNavigator.closePage(page);
}

/**
 * True while phone, code and name all hold text. A single space counts as text, since nothing is
 * trimmed.
 */
function useFilled(fields: Fields): boolean {
  const { phone, code, realName } = fields;
  const filled = () => phone.text !== '' && code.text !== '' && realName.text !== '';
  // The snapshot is a boolean, so a keystroke renders the page again only when it flips the
  // result: '1' to '13' in the phone changes nothing. A new object returned from `filled` would
  // look like a change each time and make React render without end.
  return useSyncExternalStore((listener) => {
    const offs = [phone, code, realName].map((c) => c.subscribe(listener));
    return () => {
      for (const off of offs) off();
    };
  }, filled);
}

/**
 * The portrait: picked from the device, shown at once and uploaded at once; one the server would
 * not take, or whose upload failed, is marked with why.
 */
function Portrait({
  state,
  onChange,
}: {
  state: PortraitState;
  onChange: (state: PortraitState) => void;
}): ReactNode {
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const open = useMountedRef();
  // Only the upload of the picture on screen may name the portrait: an earlier pick's upload
  // that answers late must not register a picture the user has replaced.
  const latest = useRef<File | null>(null);
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const choose = async () => {
    const picked = await pickImage();
    if (!picked || !open.current) return;
    latest.current = picked;
    setFile(picked);
    setPreview(URL.createObjectURL(picked));
    if (tooLargeToSend(picked)) {
      onChange({ kind: 'refused', reason: TOO_LARGE_TEXT });
      ShowUtil.showToast(TOO_LARGE_TEXT, { type: ToastType.info });
      return;
    }
    onChange({ kind: 'uploading' });
    const uploaded = await uploadPortrait(picked);
    if (!open.current || latest.current !== picked) return;
    onChange(uploaded ? { kind: 'stored', path: uploaded.url } : { kind: 'refused', reason: '头像上传失败' });
  };

  const picture = (
    <ContainerWidget
      width="calc(72 * var(--u))"
      height="calc(72 * var(--u))"
      borderRadius="calc(6 * var(--u))"
      onTap={choose}
      onLongPress={file ? () => MyGet.toNamed('/photo', { image: new FileImage(file) }) : undefined}
      child={
        <img
          className={styles.portrait}
          src={preview ?? assetUrl('assets/app/cross_avatar.png')}
          alt="头像"
          data-picked={file ? 'true' : 'false'}
        />
      }
    />
  );
  return state.kind === 'refused' ? (
    <div className={styles.portraitColumn}>
      {picture}
      <span className={styles.portraitRefused}>{state.reason}</span>
    </div>
  ) : (
    picture
  );
}

function Item({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.item}>
      <div className={styles.label}>{label}</div>
      {children}
    </div>
  );
}

/** Registration: name, number, code, an optional portrait and an optional invitation link. */
export function RegisterPage(): ReactNode {
  const entry = useRouteEntry();
  const [fields] = useState<Fields>(() => ({
    phone: new TextEditingController(),
    code: new TextEditingController(),
    realName: new TextEditingController(),
    invitation: new TextEditingController(),
  }));
  const [portrait, setPortrait] = useState<PortraitState>({ kind: 'none' });
  const filled = useFilled(fields);
  const field = {
    maxLines: 1,
    contentPadding: '0',
    height: 44,
    enabledBorder: FIELD_BORDER,
    focusedBorder: FIELD_BORDER,
  };

  return (
    <PageScaffold appBar={appBarWidget('注册', { backColor: '#000000' })}>
      <div className={styles.list}>
        <Item label="头像">
          <Portrait state={portrait} onChange={setPortrait} />
        </Item>
        <Item label="真实姓名">
          <TextFieldWidget
            controller={fields.realName}
            hintText="请输入真实姓名"
            maxLength={REAL_NAME.max}
            {...field}
          />
        </Item>
        <Item label="手机号">
          <TextFieldWidget
            controller={fields.phone}
            hintText="请输入手机号码"
            keyboardType="phone"
            prefix={<span className={styles.prefix}>+86</span>}
            {...field}
          />
        </Item>
        <Item label="验证码">
          <TextFieldWidget
            controller={fields.code}
            hintText="请输入验证码"
            keyboardType="number"
            suffix={<CodeButton page="register" phone={() => fields.phone.text} />}
            {...field}
          />
        </Item>
        <Item label="邀请链接（选填）">
          <TextFieldWidget controller={fields.invitation} hintText="请输入邀请链接" {...field} />
        </Item>
        <ButtonWidget
          height={48}
          margin="calc(40 * var(--u)) 0 0"
          shape={ButtonShape.stadium}
          backgroundColor={filled ? '#CB2727' : 'rgba(203, 39, 39, 0.4)'}
          onPressed={filled ? () => register(fields, portrait, entry.key) : undefined}
          child={<span className={styles.buttonText}>注册</span>}
        />
      </div>
    </PageScaffold>
  );
}
