/*
 * Shows one stored record read-only and offers its edit and delete. The route argument is the
 * record id; useRecordDetail loads it and reports whether loading has ended. RecordBody lays the
 * record out group by group and leaves each field to StoredFieldView. Deleting goes through a
 * confirmation and closes the page only after it succeeds.
 */
import { appBarWidget, ButtonShape, ButtonWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import type { RecordDetailsModel } from '../../../common/model/record/record_details.ts';
import { openConfirm } from '../../../platform/navigator/modals.tsx';
import { MyGet, useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { deleteRecord, useRecordDetail } from '../../../resources/records.ts';
import { Tools } from '../../../utils/tools.ts';
import { PageScaffold } from '../../common/page_scaffold.tsx';
import { PendingRecord } from '../../common/pending_record.tsx';
import { StoredFieldView } from './detail_fields.tsx';
import styles from './details.module.css';

// Each load is a new record object; keying the groups by it starts every carousel again at its
// first picture and drops the old ones.
const loadSerials = new WeakMap<object, number>();
/**
 * Shared by every record this module shows and only ever raised, so two loads never get the same
 * number.
 */
let nextSerial = 1;
/**
 * The same object always gets the same number, so a plain re-render keeps the keys and the
 * carousel positions. With two groups the first load has keys 1-0 and 1-1; a reload brings a new
 * object, 2-0 and 2-1, and React mounts the groups anew. The WeakMap does not keep replaced
 * records in memory.
 */
function serialOf(record: object): number {
  let serial = loadSerials.get(record);
  if (serial === undefined) {
    serial = nextSerial++;
    loadSerials.set(record, serial);
  }
  return serial;
}

/**
 * Groups and fields both count from 1: the group at index 0 is headed 一, and its field at index 2
 * is numbered 3.
 */
function RecordBody({ record }: { record: RecordDetailsModel }): ReactNode {
  const serial = serialOf(record);
  return (
    <>
      <h2 className={styles.title}>{record.title}</h2>
      <p className={`${styles.meta} ${styles.typeLine}`}>类型：{record.typeText}</p>
      <div className={`${styles.meta} ${styles.metaRow}`}>
        <span className={styles.ellipsis}>季度：{record.quarterName}</span>
        <span>作物：{record.cropsName}</span>
      </div>
      {record.customField.map((group, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups keep their stored order within a load
        <section key={`${serial}-${i}`} data-group={group.title}>
          <h3 className={styles.groupTitle}>
            {Tools.numToBig(i + 1)}、{group.title}
          </h3>
          {group.child.map((field, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fields keep their stored order
            <StoredFieldView key={j} field={field} position={j + 1} />
          ))}
        </section>
      ))}
    </>
  );
}

/** "/eventDetails": one farming record, read-only, with its edit and delete. */
export function EventDetailsPage(): ReactNode {
  const id = useRouteArgs('/eventDetails');
  const entry = useRouteEntry();
  const [record, loaded, hearing] = useRecordDetail(id);

  // A falsy result from deleteRecord leaves page and dialog as they are, so the user can confirm
  // again. The page is closed by its own key because the confirmation dialog is still above it at
  // that moment.
  const askDelete = () =>
    openConfirm('确定删除农事详情吗？', async () => {
      // The lists below reload; this page, closing, does not ask for the deleted record.
      if (await deleteRecord(id, hearing)) appNavigator.closePage(entry.key);
    });

  // The record is tested before the loading state, so a record already held stays on screen while
  // a reload runs. The buttons exist only beside a record, since the edit route needs its plotId,
  // which the route argument does not carry.
  return (
    <PageScaffold appBar={appBarWidget('农事详情', { backColor: '#000000' })}>
      {record ? (
        <div className={styles.column}>
          <RecordBody record={record} />
          <div className={styles.buttons}>
            <ButtonWidget
              height={48}
              shape={ButtonShape.stadium}
              backgroundColor="#2FB56A"
              onPressed={() => MyGet.toNamed('/eventEdit', { id: record.id, plot_id: record.plotId })}
              child={<span className={styles.editText}>编辑</span>}
            />
            <ButtonWidget
              height={48}
              shape={ButtonShape.stadium}
              backgroundColor="#FFFFFF"
              borderSide="1px solid #2FB56A"
              onPressed={askDelete}
              child={<span className={styles.deleteText}>删除</span>}
            />
          </div>
        </div>
      ) : (
        <PendingRecord loaded={loaded} className={styles.loading} />
      )}
    </PageScaffold>
  );
}
