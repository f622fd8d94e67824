import type { ReactNode } from 'react';
import styles from './page_scaffold.module.css';

interface Props {
  appBar?: ReactNode;
  children?: ReactNode;
  /** The page's ground; the app's default ground unless given. */
  background?: string;
}

/** A page: its app bar at the top and a body below that scrolls on its own. */
export function PageScaffold({ appBar, children, background }: Props): ReactNode {
  return (
    <div className={styles.page} style={background ? { background } : undefined}>
      {appBar}
      <main className={styles.body}>{children}</main>
    </div>
  );
}
