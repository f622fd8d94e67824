import type { ReactNode } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { FarmListBody } from './farm_list_body.tsx';
import styles from './farm_pages.module.css';

/** The farm tab: the signed-in owner's farms, searchable, pulled to refresh. */
export function FarmPage(): ReactNode {
  const user = Globals.user;
  return (
    <div className={styles.page} data-farm-tab>
      <div className={styles.statusBand} />
      <FarmListBody owner={{ id: user.id, name: user.realName }} ownFarms />
    </div>
  );
}
