import { assetUrl } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import styles from './top_background.module.css';

/** The picture behind the top of the sign-in page and the My tab; the page's content lies over it. */
export function TopBackground(): ReactNode {
  return <img className={styles.background} src={assetUrl('assets/app/login_bg.png')} alt="" />;
}
