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
} from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CommonApi } from '../../common/services/api/common.ts';
import { LoginApi } from '../../common/services/api/login.ts';
import { pickImage } from '../../platform/image_picker.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { MyGet, useRouteEntry } from '../../utils/my_get.ts';
import { MyReg } from '../../utils/my_reg.ts';
import { PageScaffold } from '../common/page_scaffold.tsx';
import { useMountedRef } from '../common/use_mounted.ts';
import { CodeButton } from './code_button.tsx';
import styles from './register.module.css';

const FIELD_BORDER = { border: 'none' };

interface Fields {
  phone: TextEditingController;
  code: TextEditingController;
  realName: TextEditingController;
  invitation: TextEditingController;
}

/**
 * Registers; the user then signs in on the page below. The registration page `page` closes with
 * whatever was opened over it meanwhile (the photo viewer on the portrait), so it is never left
 * open to register again.
 */
export async function register(fields: Fields, avatarPath: string | null, page: number): Promise<void> {
  const { phone, code, realName, invitation } = fields;
  if (!MyReg.isPhone(phone.text) || !MyReg.isCode(code.text)) return;
  const result = await new LoginApi().register(
    phone.text,
    code.text,
    realName.text,
    avatarPath,
    invitation.text,
  );
  if (result === undefined) return;
  ShowUtil.showToast('注册成功');
  appNavigator.closePage(page);
}

function useFilled(fields: Fields): boolean {
  const { phone, code, realName } = fields;
  const filled = () => phone.text !== '' && code.text !== '' && realName.text !== '';
  return useSyncExternalStore((listener) => {
    const offs = [phone, code, realName].map((c) => c.subscribe(listener));
    return () => {
      for (const off of offs) off();
    };
  }, filled);
}

/** The portrait: picked from the device, shown at once and uploaded at once. */
function Portrait({ onUploaded }: { onUploaded: (path: string | null) => void }): ReactNode {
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
    // A failed upload keeps the picture on screen but no path: registration then sends none.
    onUploaded(null);
    const uploaded = await new CommonApi().upload(picked);
    if (uploaded && open.current && latest.current === picked) onUploaded(uploaded.url);
  };

  return (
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
  const [avatarPath, setAvatarPath] = useState<string | null>(null);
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
          <Portrait onUploaded={setAvatarPath} />
        </Item>
        <Item label="真实姓名">
          <TextFieldWidget controller={fields.realName} hintText="请输入真实姓名" {...field} />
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
          onPressed={filled ? () => register(fields, avatarPath, entry.key) : undefined}
          child={<span className={styles.buttonText}>注册</span>}
        />
      </div>
    </PageScaffold>
  );
}
