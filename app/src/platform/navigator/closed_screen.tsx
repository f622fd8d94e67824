import { assetUrl, overlayStore } from '@farm/widget_kit';
import { type ReactNode, useEffect } from 'react';
import { APP_ICON } from '../package_info.ts';
import styles from './closed_screen.module.css';

/**
 * What is left once the app has ended: a browser tab cannot close itself, so it shows that the
 * app is gone and offers to open it again, which starts it afresh from its first page.
 */
export function ClosedScreen(): ReactNode {
  // A toast or snackbar still fading out belongs to the app that has just ended.
  useEffect(() => overlayStore.reset(), []);
  return (
    <main className={styles.closed} data-app-closed>
      <img className={styles.icon} src={assetUrl(APP_ICON)} alt="" />
      <p className={styles.text}>已退出</p>
      <button type="button" className={styles.reopen} onClick={() => window.location.reload()}>
        重新打开
      </button>
    </main>
  );
}
