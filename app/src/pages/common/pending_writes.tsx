// Writes kept on the device until the network is back, shown in the list they will appear in,
// marked "待上传" (or with the server's message once it refused one). A tap opens the sheet of all
// kept writes, where a refused one is sent again or given up.
import type { ReactNode } from 'react';
import { start } from '../../common/page_data/use_page_data.ts';
import { appOutbox } from '../../common/services/outbox/app_outbox.ts';
import type { OutboxEntry, OutboxKind } from '../../common/services/outbox/outbox_entry.ts';
import { openConfirm, openSheet } from '../../platform/navigator/modals.tsx';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { useObservable } from '../../platform/use_observable.ts';
import frame from '../../widget/card/list_card.module.css';
import styles from './pending_writes.module.css';

export const PENDING_MARK = '待上传';

const WHAT: Record<OutboxKind, string> = {
  createPlot: '新增地块',
  updatePlot: '编辑地块',
  createFarm: '新增农场',
  addRecord: '新增农事',
  editRecord: '编辑农事',
};

type Belongs = (entry: OutboxEntry) => boolean;

/** New and edited plots of a farm: its plot lists. */
export const plotsOfFarm =
  (farmId: number): Belongs =>
  (e) =>
    (e.kind === 'createPlot' || e.kind === 'updatePlot') && e.place.farmId === farmId;
/** New farms of an owner: their farm lists. */
export const farmsOfOwner =
  (ownerId: number): Belongs =>
  (e) =>
    e.kind === 'createFarm' && e.place.ownerId === ownerId;
/** New and edited records of a plot: its record list. */
export const recordsOfPlot =
  (plotId: number): Belongs =>
  (e) =>
    (e.kind === 'addRecord' || e.kind === 'editRecord') && e.place.plotId === plotId;

/** New and edited records of any of the plots: a farm's record list. */
export const recordsOfPlots =
  (plotIds: ReadonlySet<number>): Belongs =>
  (e) =>
    (e.kind === 'addRecord' || e.kind === 'editRecord') &&
    e.place.plotId !== undefined &&
    plotIds.has(e.place.plotId);

/** How many of the kept writes add an item (edits change one the list counts already). */
export function addedCount(entries: readonly OutboxEntry[]): number {
  return entries.filter((e) => e.kind === 'createPlot' || e.kind === 'createFarm' || e.kind === 'addRecord')
    .length;
}

function Status({ entry }: { entry: OutboxEntry }): ReactNode {
  if (entry.refusal !== null)
    return <span className={`${styles.mark} ${styles.refused}`}>未能上传：{entry.refusal}</span>;
  return <span className={styles.mark}>{PENDING_MARK}</span>;
}

/** The signed-in user's kept writes that `belongs` places in this list. */
export function usePendingWrites(belongs: Belongs): OutboxEntry[] {
  return useObservable(appOutbox.entries).filter(belongs);
}

/** The kept writes of this list, above its items; nothing when there are none. */
export function PendingWrites({ belongs }: { belongs: Belongs }): ReactNode {
  const entries = usePendingWrites(belongs);
  if (entries.length === 0) return null;
  return (
    <ul className={styles.pending} data-pending-writes>
      {entries.map((entry) => (
        <li key={entry.id}>
          <button type="button" className={frame.card} onClick={openOutboxSheet} data-pending={entry.id}>
            <span className={`${frame.picture} ${styles.picture}`}>{WHAT[entry.kind]}</span>
            <span className={frame.text}>
              <span className={styles.title}>{entry.label}</span>
              <Status entry={entry} />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function OutboxSheet({ close }: { close: () => boolean }): ReactNode {
  const entries = useObservable(appOutbox.entries);
  const sending = useObservable(appOutbox.sending);
  const discard = (entry: OutboxEntry) =>
    openConfirm(`放弃后「${entry.label}」不会再上传，确定放弃？`, async (dialog) => {
      await appOutbox.discard(entry.id);
      appNavigator.closeIfTop(dialog.key);
    });
  return (
    <div className={styles.sheet} data-outbox-sheet>
      <h2 className={styles.sheetTitle}>待上传的内容</h2>
      {entries.map((entry) => (
        <div key={entry.id} className={styles.row} data-outbox-entry={entry.id}>
          <span className={styles.rowText}>
            <span className={styles.title}>{entry.label}</span>
            <span className={styles.what}>{WHAT[entry.kind]}</span>
            {sending === entry.id ? <span className={styles.mark}>上传中</span> : <Status entry={entry} />}
          </span>
          {entry.refusal !== null && (
            <button type="button" className={styles.action} onClick={() => start(appOutbox.retry(entry.id))}>
              重试
            </button>
          )}
          {sending !== entry.id && (
            <button
              type="button"
              className={`${styles.action} ${styles.discard}`}
              onClick={() => discard(entry)}
            >
              放弃
            </button>
          )}
        </div>
      ))}
      {entries.length === 0 && <p className={styles.what}>没有待上传的内容</p>}
      <button type="button" className={styles.close} onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

/** The sheet of every kept write of the signed-in user. */
export function openOutboxSheet(): void {
  openSheet((close) => <OutboxSheet close={close} />);
}
