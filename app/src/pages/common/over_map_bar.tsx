import { appBarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { guarded } from '../../platform/error/error_boundary.tsx';
import styles from './over_map_bar.module.css';

/** The band over the top of a full-screen map: back button at the left, the title centred. */
export const OverMapBar = guarded(function OverMapBar({
  title,
  actions,
  onBack,
}: {
  title: string;
  actions?: readonly ReactNode[];
  onBack?: () => void;
}): ReactNode {
  return (
    <div className={styles.band}>
      {appBarWidget(title, {
        backColor: '#000000',
        backgroundColor: 'rgba(255, 255, 255, 0.88)',
        actions,
        onBack,
      })}
    </div>
  );
});
