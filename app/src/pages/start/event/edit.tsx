/*
 * Edits a farming record, new or existing, as a type, a title and the groups of the form that
 * belongs to the type. EventEditor holds the values, drafts and saving; the page watches its
 * observables and passes taps back to it. Saving ends in an outcome that closes the page, asks
 * about pictures not uploaded, or leaves everything as it was. Leaving with input and continuing a
 * draft each go through a question first.
 */
import { appBarWidget, ButtonShape, ButtonWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect } from 'react';
import { start, usePageData } from '../../../common/page_data/use_page_data.ts';
import { openConfirm } from '../../../platform/navigator/modals.tsx';
import { useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { Observable } from '../../../platform/observable.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { Tools } from '../../../utils/tools.ts';
import { PageIcon } from '../../common/icons.tsx';
import { useLeaveGuard } from '../../common/leave_guard.ts';
import { PageScaffold } from '../../common/page_scaffold.tsx';
import { RECORD_TITLE } from '../../common/text_limits.ts';
import { openChoiceSheet } from '../farm/choice_sheet.tsx';
import styles from './edit.module.css';
import { EventEditor } from './event_editor.ts';
import { FieldView, OneLine, SwitchButton } from './field_views.tsx';
import type { FormGroup } from './record_form.ts';
import { openTypeSheet } from './type_sheet.tsx';

// The form's own headings are "一" and "二"; the groups follow from "三".
const FIRST_GROUP_NUMBER = 3;
/**
 * Stands in for the switch of groups that have none, because a hook must be called on every
 * render. It is shared by those groups and must stay true, or all of them would hide their fields.
 */
const NO_SWITCH = new Observable(true);
const RETRY = 1;
const UNSTORED_CHOICES = [
  { id: RETRY, name: '重新上传失败的图片' },
  { id: 2, name: '不带这些图片保存' },
];

/**
 * Switching a group off only stops its fields from being drawn here. A field is numbered by its
 * place in the description's child list, not among the fields drawn, so the field at index 2 is
 * always 3.
 */
function GroupView({ group, number }: { group: FormGroup; number: number }): ReactNode {
  const on = useObservable(group.on ?? NO_SWITCH);
  const { title } = group.description;
  return (
    <section data-group={title}>
      <h2 className={styles.heading}>
        <span>
          {Tools.numToBig(number)}、{title}
        </span>
        {group.on && (
          <SwitchButton
            label={title}
            on={on}
            onChange={(next) => {
              // The test is repeated because TypeScript does not carry the outer check into a
              // callback.
              if (group.on) group.on.value = next;
            }}
          />
        )}
      </h2>
      {on &&
        group.fields.map((field, j) => (
          <FieldView
            // biome-ignore lint/suspicious/noArrayIndexKey: a built form's fields never move
            key={j}
            field={field}
            position={group.description.child.indexOf(field.description) + 1}
          />
        ))}
    </section>
  );
}

/** "/eventEdit": a new farming record on a plot, or the edit of one. */
export function EventEditPage(): ReactNode {
  const args = useRouteArgs('/eventEdit');
  const entry = useRouteEntry();
  const editor = usePageData(() => new EventEditor(args));
  useEffect(() => {
    // A phone sends the app to the background before it may end it: the draft is written then.
    const hidden = () => {
      if (document.visibilityState === 'hidden') editor.flushDraft();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [editor]);
  const type = useObservable(editor.type);
  const form = useObservable(editor.form);
  const formFailed = useObservable(editor.formFailed);
  const draft = useObservable(editor.offeredDraft);
  // hasInput is asked at the moment of leaving, not on render, so typing that did not re-render
  // the page still counts.
  const leave = useLeaveGuard(() => editor.hasInput());

  useEffect(() => {
    if (!draft) return;
    openConfirm('有未发布的农事记录，是否继续填写？', async (dialog) => {
      // Resuming depends on closing the dialog first: a second tap finds it no longer on top and
      // does not fill the form again.
      if (appNavigator.closeIfTop(dialog.key)) await editor.resumeDraft();
    });
  }, [draft, editor]);

  // Only one save runs at a time, so tapping twice on a slow connection sends one record. A queued
  // save closes the page just like a finished one. Any outcome not named here leaves the page open
  // with its input.
  const save = useExclusive(async (withoutUnstored: boolean) => {
    const outcome = await editor.save(withoutUnstored);
    if (outcome === 'saved' || outcome === 'queued') appNavigator.closePage(entry.key);
    // Not awaited, so this run ends while the sheet is open. Otherwise the save started from the
    // sheet would meet one still running.
    if (outcome === 'unstoredPictures') askAboutUnstored();
  });

  const askAboutUnstored = () =>
    openChoiceSheet('有图片未上传成功', UNSTORED_CHOICES, '', (choice) => {
      // Retrying only starts the uploads; the user presses save again afterwards. The form is read
      // when the choice is made, so it is the current one.
      if (choice.id === RETRY) editor.form.value?.retryFailedUploads();
      else save(true);
    });

  // The group keys carry form.serial, so a newly built form mounts its groups afresh instead of
  // reusing views of the old one. The first group gets number 3 and is headed 三. The type can be
  // chosen only for a new record.
  return (
    <PageScaffold appBar={appBarWidget('记录农事', { backColor: '#000000', onBack: leave })}>
      <div className={styles.form}>
        <h2 className={styles.heading}>一、选择类型</h2>
        <button
          type="button"
          className={styles.selector}
          aria-label="类型"
          disabled={editor.isEdit}
          onClick={() => openTypeSheet(editor.typeTree, (chosen) => start(editor.chooseType(chosen)))}
        >
          <span>类型</span>
          <span className={type ? undefined : styles.placeholder} data-type-text>
            {type?.text ?? '请选择类型'}
          </span>
          <PageIcon name="chevronRight" size="calc(18 * var(--u))" />
        </button>
        <h2 className={styles.heading}>二、农事标题</h2>
        <OneLine controller={editor.title} hint="请输入农事标题" maxLength={RECORD_TITLE.max} />
        {formFailed && (
          <button type="button" className={styles.retry} onClick={() => start(editor.retryForm())}>
            表单加载失败，点击重试
          </button>
        )}
        {form?.groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a built form's groups never move
          <GroupView key={`${form.serial}-${i}`} group={group} number={i + FIRST_GROUP_NUMBER} />
        ))}
        <div className={styles.save}>
          <ButtonWidget
            height={48}
            shape={ButtonShape.stadium}
            backgroundColor="#2FB56A"
            onPressed={() => save(false)}
            child={<span className={styles.saveText}>{editor.isEdit ? '保存' : '发布'}</span>}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
