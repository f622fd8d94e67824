// The sheet of "离线备用": what the farm takes on the device, then the pictures' progress.
import type { ReactNode } from 'react';
import { start } from '../../../common/page_data/use_page_data.ts';
import { online } from '../../../platform/connectivity.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { useObservable } from '../../../platform/use_observable.ts';
import styles from './farm_for_field.module.css';
import { FarmForField, type FieldProgress } from './farm_for_field.ts';

/** A size as a farmer reads it: KB below one MB, MB with one decimal above. */
export function sizeText(bytes: number): string {
  // Rounded to whole KB but never below 1, so 0 or 300 bytes read "1 KB" and 1536 bytes read "2
  // KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // 1572864 bytes give "1.5 MB"; exactly 1048576 bytes is the first size shown as "1.0 MB".
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Turns one progress value into text and keeps no state, so the sheet shows whatever phase was
 * published last.
 */
function Lines({ progress }: { progress: FieldProgress }): ReactNode {
  const { phase, plots, records, pictures, done, total, bytes } = progress;
  const found = `地块 ${plots} 个，农事 ${records} 条，图片 ${pictures} 张`;
  switch (phase) {
    // While the total is still 0 the bar gets a max of 1, because a progress element needs a max
    // above zero; with `done` at 0 it then shows as empty.
    case 'counting':
      return (
        <>
          <p className={styles.line}>正在统计要保存的内容…</p>
          <progress className={styles.bar} max={Math.max(total, 1)} value={done} />
        </>
      );
    case 'ready':
      return (
        <>
          <p className={styles.line}>{found}</p>
          <p className={styles.line} data-field-size>
            将占用约 {sizeText(bytes)}
          </p>
        </>
      );
    case 'keeping':
      return (
        <>
          <p className={styles.line}>
            正在下载图片 {done}/{total}
          </p>
          <progress className={styles.bar} max={Math.max(total, 1)} value={done} />
        </>
      );
    case 'done':
      return (
        <>
          <p className={styles.line}>{found}</p>
          <p className={styles.line}>已备好，约 {sizeText(bytes)}，没有网络时也能查看</p>
        </>
      );
    // Any phase not named above ends here, so a newly added phase would show this failure text
    // until it gets its own case.
    default:
      return <p className={styles.line}>网络不可用，未能全部保存，请有网络时再试</p>;
  }
}

function FarmForFieldSheet({ field, close }: { field: FarmForField; close: () => boolean }): ReactNode {
  const progress = useObservable(field.progress);
  const busy = progress.phase === 'counting' || progress.phase === 'keeping';
  const leave = () => {
    // Work under way, or a count waiting for consent, is stopped before closing. In the other
    // phases the button only closes the sheet.
    if (busy || progress.phase === 'ready') field.stop();
    close();
  };
  return (
    <div className={styles.sheet} data-farm-for-field={progress.phase}>
      <h2 className={styles.title}>离线备用</h2>
      <Lines progress={progress} />
      <div className={styles.buttons}>
        <button type="button" onClick={leave}>
          {busy || progress.phase === 'ready' ? '取消' : '关闭'}
        </button>
        {progress.phase === 'ready' && (
          <button type="button" className={styles.primary} onClick={() => start(field.keepPictures())}>
            开始下载
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet and starts counting what the farm takes. */
export function openFarmForField(farmId: number): void {
  const field = new FarmForField(farmId);
  // Offline, no count is started: the field is stopped first and the sheet still opens on the
  // resulting phase. Online, the count isn't awaited, so the sheet opens while it runs.
  if (!online.value) field.stop();
  else start(field.count());
  openSheet((close) => <FarmForFieldSheet field={field} close={close} />);
}
