import { appBarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { FarmListBody } from './farm_list_body.tsx';
import styles from './farm_pages.module.css';

/** "/farmList": the farms of one person (a manager's customer), titled with the name. */
export function FarmListPage(): ReactNode {
  const args = useRouteArgs('/farmList');
  const name = args.name ?? '';
  return (
    <div className={styles.page}>
      {appBarWidget(`${name}的农场`, { backColor: '#000000' })}
      <FarmListBody owner={{ id: args.id, name }} />
    </div>
  );
}
