/*
 * Draws the signed-in user's details from `Globals.user` and a row of shortcuts chosen by
 * identity. A shortcut is a plain record whose `onTap` switches the tab, opens the contract sheet
 * or pushes a route, so the page draws them all alike. The avatar has its own subscription and
 * redraws without the rest of the page.
 */
import { AvatarWidget, assetUrl, NetworkImage, ShowUtil, TapTargetWidget } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { Globals } from '../../../common/config/globals.ts';
import { copyText } from '../../../platform/clipboard.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { PageIcon } from '../../common/icons.tsx';
import { TopBackground } from '../../common/top_background.tsx';
import { openContractSheet } from './contract_sheet.tsx';
import styles from './my.module.css';

interface Shortcut {
  title: string;
  picture: string;
  onTap: () => void;
}

/**
 * Farms and customers share this handler because the second tab, index 1, shows whichever of the
 * two the identity has.
 */
const toFarmOrCustomerTab = () => Globals.bottomBarController.jumpToPage(1);

const SHORTCUTS: Record<string, Shortcut> = {
  farm: { title: '我的农场', picture: 'assets/app/my_farm.png', onTap: toFarmOrCustomerTab },
  customer: { title: '我的客户', picture: 'assets/app/my_customer.png', onTap: toFarmOrCustomerTab },
  contract: { title: '我的合同', picture: 'assets/app/my_contract.png', onTap: openContractSheet },
  notice: {
    title: '我的通知',
    picture: 'assets/app/my_notice.png',
    onTap: () => MyGet.toNamed('/messageList'),
  },
  issue: {
    title: '常见问题',
    picture: 'assets/app/my_issue.png',
    onTap: () => MyGet.toNamed('/myProblem'),
  },
};

/**
 * The order of each array is the order on screen. Identity 1 gets four shortcuts, identity 2 gets
 * three and no contracts, and any other value gets an empty row.
 */
export function shortcutsFor(identity: number): Shortcut[] {
  const { farm, customer, contract, notice, issue } = SHORTCUTS;
  if (identity === 1) return [farm, contract, notice, issue];
  if (identity === 2) return [customer, notice, issue];
  return [];
}

/**
 * The toast waits for the clipboard to finish, so it never announces a copy that failed. Failures
 * end here, which lets the click handler drop the promise.
 */
async function copy(value: string): Promise<void> {
  try {
    await copyText(value);
    ShowUtil.showToast('已复制');
  } catch {
    // A refused clipboard leaves nothing copied; the missing "已复制" says as much.
  }
}

/**
 * Plain joining adds no separator: an avatar of "/uploads/old.png" brings its own leading slash.
 * The user is read on each call, so a redraw picks up a changed path.
 */
function avatarUrl(): string {
  return apiBaseUrl() + Globals.user.avatar;
}

/** The avatar alone redraws when the profile page changes it (through Globals.setAvatar). */
function Avatar(): ReactNode {
  // The value is not used; subscribing is what makes this component render again. Changing
  // `Globals.user.avatar` alone redraws nothing.
  useObservable(Globals.avatarRevision);
  const url = avatarUrl();
  return (
    <div className={styles.avatar} data-avatar={url}>
      <AvatarWidget
        url={url}
        size={81}
        label={`${Globals.user.realName}的头像`}
        onTap={() => MyGet.toNamed('/photo', { image: new NetworkImage(url) })}
      />
      <TapTargetWidget className={styles.edit} aria-label="编辑资料" onClick={() => MyGet.toNamed('/myEdit')}>
        <PageIcon name="addCircle" size="calc(22 * var(--u))" />
      </TapTargetWidget>
    </div>
  );
}

/** A labelled value with its copy icon; an empty value has nothing to copy, so no icon. */
function CopyLine({ label, value }: { label: string; value: string }): ReactNode {
  // The trim only decides whether the icon appears, so a value of blanks gets none. What is copied
  // is the value as it stands, untrimmed.
  return (
    <div className={styles.line}>
      <span className={styles.lineText}>
        {label}：{value}
      </span>
      {value.trim() !== '' && (
        <TapTargetWidget className={styles.copy} aria-label={`复制${label}`} onClick={() => copy(value)}>
          <PageIcon name="copy" size="calc(14 * var(--u))" />
        </TapTargetWidget>
      )}
    </div>
  );
}

/** The My tab: the user's header and the shortcuts of the user's kind; it sends no request. */
export function MyPage(): ReactNode {
  // The initializer runs once per mount, so the shortcuts stay the same until the page is mounted
  // again, even if the identity changes meanwhile.
  const [shortcuts] = useState(() => shortcutsFor(Globals.user.identity));
  const user = Globals.user;
  return (
    <div className={styles.page}>
      <TopBackground />
      <div className={styles.content}>
        <header className={styles.header}>
          <Avatar />
          <div className={styles.info}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{user.realName}</span>
              <img className={styles.idIcon} src={assetUrl('assets/app/id.png')} alt="" />
              <span className={styles.id}>{user.id}</span>
            </div>
            <CopyLine label="手机号" value={user.phone} />
            <CopyLine label="专属链接" value={user.invitationCode} />
          </div>
        </header>
        <nav className={styles.shortcuts}>
          {shortcuts.map((s) => (
            <button key={s.title} type="button" className={styles.shortcut} onClick={s.onTap}>
              <img src={assetUrl(s.picture)} alt="" className={styles.shortcutPicture} />
              <span>{s.title}</span>
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
