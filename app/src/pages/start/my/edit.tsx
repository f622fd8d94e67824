import { AvatarWidget, appBarWidget, ButtonShape, ButtonWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { Globals } from '../../../common/config/globals.ts';
import { StorageUtils } from '../../../common/services/storage_utils.ts';
import { pickImage } from '../../../platform/image_picker.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { editAvatar } from '../../../resources/account.ts';
import { PageIcon } from '../../common/icons.tsx';
import { PageScaffold } from '../../common/page_scaffold.tsx';
import { SheetRows } from '../../common/sheet_rows.tsx';
import { useMountedRef } from '../../common/use_mounted.ts';
import styles from './edit.module.css';

/**
 * Uploads the picture and points the user record at it. Runs to the end even when the page has
 * been closed meanwhile: the record, the store and the My tab still learn of the new avatar.
 */
function uploadAvatar(file: File): Promise<boolean> {
  return editAvatar(file, (url) => {
    Globals.user.avatar = url;
    StorageUtils.setUser(Globals.user);
    Globals.setAvatar();
  });
}

async function signOut(): Promise<void> {
  // Also drops the token header: the old session must not ride along on later requests.
  await StorageUtils.clearSession();
  // Runs after the session is cleared, so the sign-in page opens without the old one. Replacing
  // the whole stack also removes the sheet and this page, so there is no way back to them.
  MyGet.offAllNamed('/login');
}

function openSignOutSheet(): void {
  openSheet((close) => (
    <SheetRows
      rows={[
        { label: '退出登录', onTap: signOut },
        { label: '取消', onTap: () => close() },
      ]}
    />
  ));
}

function Row({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** The signed-in user's data, the avatar change, the way to the about page and the sign-out. */
export function MyEditPage(): ReactNode {
  // The new avatar shows here as on the My tab, once the upload has made it the user's.
  useObservable(Globals.avatarRevision);
  const open = useMountedRef();

  const getImage = async () => {
    const file = await pickImage();
    if (!file || !open.current) return;
    await uploadAvatar(file);
  };

  const user = Globals.user;
  return (
    <PageScaffold appBar={appBarWidget('个人信息', { backColor: '#000000' })} background="#F5F6F8">
      <button type="button" className={styles.avatarRow} onClick={getImage}>
        <span className={styles.avatarText}>
          <span className={styles.label}>头像</span>
          <span className={styles.hint}>建议使用真实的照片作为头像</span>
        </span>
        <span className={styles.avatar} data-avatar={apiBaseUrl() + user.avatar}>
          <AvatarWidget url={apiBaseUrl() + user.avatar} size={48} />
          <PageIcon name="chevronRight" size="calc(18 * var(--u))" />
        </span>
      </button>
      <section className={styles.block}>
        <Row label="姓名" value={user.realName} />
        <Row label="手机号" value={user.phone} />
        <Row label="性别" value={user.sex === 1 ? '男' : '女'} />
        <Row label="身份证号" value={user.idCard} />
        <button type="button" className={styles.row} onClick={() => MyGet.toNamed('/myAbout')}>
          <span className={styles.label}>关于Orvane</span>
          <PageIcon name="chevronRight" size="calc(18 * var(--u))" />
        </button>
      </section>
      <div className={styles.signOut}>
        <ButtonWidget
          height={48}
          shape={ButtonShape.stadium}
          backgroundColor="#FFFFFF"
          onPressed={openSignOutSheet}
          child={<span className={styles.signOutText}>退出登录</span>}
        />
      </div>
    </PageScaffold>
  );
}
