import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { amapWebUri } from '../../platform/url_launcher.ts';
import styles from './there_link.module.css';

/**
 * "到这里": a plain link that opens AMap at a stored place (GCJ-02 texts); a place that is not a
 * pair of numbers says so instead.
 */
function ThereLink({ latitude, longitude }: { latitude: string; longitude: string }): ReactNode {
  const there = amapWebUri(latitude, longitude);
  return (
    <a
      className={styles.there}
      href={there ?? undefined}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        if (there) return;
        e.preventDefault();
        ShowUtil.showToast('无法调起高德地图', { type: ToastType.info });
      }}
    >
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path
          d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5.5z"
          fill="currentColor"
        />
      </svg>
      到这里
    </a>
  );
}

/** The address line of a farm's or plot's facts, with "到这里" at its right. */
export function AddressRow({
  address,
  latitude,
  longitude,
}: {
  address: string;
  latitude: string;
  longitude: string;
}): ReactNode {
  return (
    <p className={styles.addressRow}>
      <span className={styles.address}>地址：{address}</span>
      <ThereLink latitude={latitude} longitude={longitude} />
    </p>
  );
}
