/*
 * Shows the app's icon, name and version and lets the user check for a newer one. The package info
 * is read once after the page mounts, and the check button stays disabled until it is there.
 * checkVersion then compares the server's version document with the installed build number and
 * either starts the update or says that the app is current.
 */
import { Http } from '@farm/http';
import { AvatarWidget, appBarWidget, ShowUtil } from '@farm/widget_kit';
import { type ReactNode, useEffect, useState } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { AppUpdate, isNewer, readVersionDocument } from '../../../platform/app_update/app_update.ts';
import { APP_ICON, type PackageInfo, packageInfo } from '../../../platform/package_info.ts';
import { PageIcon } from '../../common/icons.tsx';
import { PageScaffold } from '../../common/page_scaffold.tsx';
import { useMountedRef } from '../../common/use_mounted.ts';
import styles from './about.module.css';

const VERSION_PATH = '/api/system/getVersion';

/**
 * Asks the server for the version document. A failed request, or an answer without an integer
 * "VersionCode", ends the check quietly.
 */
export async function checkVersion(info: PackageInfo): Promise<void> {
  let answer: unknown;
  try {
    answer = await Http.get(VERSION_PATH);
  } catch {
    return;
  }
  const doc = readVersionDocument(answer);
  // Both sides must be whole numbers to be compared: a build number of "12" passes, while "dev"
  // becomes NaN and ends the check without a message.
  if (!doc || !Number.isInteger(Number(info.buildNumber))) return;
  if (isNewer(doc, info.buildNumber)) {
    // The updater is given the full address, whereas Http.get above takes the path alone.
    await AppUpdate.checkUpdate(apiBaseUrl() + VERSION_PATH, { userAsked: true });
  } else ShowUtil.showToast('已经是最新版本');
}

/** The app's icon, name and version, and the check for a newer version. */
export function MyAboutPage(): ReactNode {
  const [info, setInfo] = useState<PackageInfo | undefined>();
  const mounted = useMountedRef();
  useEffect(() => {
    packageInfo().then((read) => {
      // The info may arrive after the user has left the page, and it is then dropped.
      if (mounted.current) setInfo(read);
    });
  }, [mounted]);

  return (
    <PageScaffold appBar={appBarWidget('', { backColor: '#000000' })}>
      <div className={styles.column}>
        <AvatarWidget asset={APP_ICON} size={72} />
        <p className={styles.name}>{info?.appName ?? ''}</p>
        <p className={styles.version}>版本 {info?.version ?? ''}</p>
        <button
          type="button"
          className={styles.check}
          disabled={!info}
          onClick={() => {
            if (info) checkVersion(info);
          }}
        >
          <span>检查新版本</span>
          <PageIcon name="chevronRight" size="calc(18 * var(--u))" />
        </button>
      </div>
    </PageScaffold>
  );
}
