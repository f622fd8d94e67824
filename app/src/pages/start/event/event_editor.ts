// What the record editor does, apart from how it looks: the type, the title, the form of the
// type, the draft of a new record and the save. Every answer that arrives after the page has
// gone, or after a newer question, changes nothing.

import { ShowUtil, TextEditingController, ToastType } from '@farm/widget_kit';
import type { FarmTypeModel } from '../../../common/model/farm_type.ts';
import type { RecordDetailsModel } from '../../../common/model/record/record_details.ts';
import type { PageData } from '../../../common/page_data/page_data.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import type { RouteArgs } from '../../../common/routes/route_args.ts';
import { WriteAttempt } from '../../../common/services/api_config/write_attempt.ts';
import { keepsWritesForLater } from '../../../common/services/outbox/app_outbox.ts';
import { pictureRef } from '../../../common/services/outbox/outbox_entry.ts';
import { Observable } from '../../../platform/observable.ts';
import {
  keepRecord,
  type RecordSave,
  recordDetail,
  recordForm,
  recordTypes,
  sendRecord,
  uploadRecordPicture,
} from '../../../resources/records.ts';
import { RECORD_TITLE, textProblem } from '../../common/text_limits.ts';
import { UploadQueue } from './picture_strip.ts';
import { type RecordDraft, RecordDraftStore } from './record_draft.ts';
import type { SystemFieldName } from './record_fields.ts';
import { type FieldValues, RecordForm } from './record_form.ts';
import { type ChosenType, findType, rememberedType, rememberType } from './record_type.ts';

/** `queued`: offline, the record is kept on the device and goes out once the network is back. */
export type SaveOutcome = 'saved' | 'queued' | 'refused' | 'failed' | 'unstoredPictures';

/** How long typing pauses before the draft is written. */
export const DRAFT_DELAY_MS = 300;

const info = (text: string) => ShowUtil.showToast(text, { type: ToastType.info });

export class EventEditor implements PageData {
  readonly isEdit: boolean;
  readonly title = new TextEditingController();
  /** The type tree; missing while it has not arrived (the type sheet shows its indicator). */
  readonly typeTree = new Observable<FarmTypeModel | undefined>(undefined);
  readonly type = new Observable<ChosenType | null>(null);
  /** The form of `type`; null until its description has arrived and the form is built. */
  readonly form = new Observable<RecordForm | null>(null);
  /** The form of the newest type asked for failed to load; `retryForm` asks again. */
  readonly formFailed = new Observable(false);
  /** A draft of this plot found at start, until the user continues it or starts anew. */
  readonly offeredDraft = new Observable<RecordDraft | undefined>(undefined);

  private readonly id: number | null;
  private plotId: number | null;
  private readonly system: Record<SystemFieldName, string | null>;
  private record: RecordDetailsModel | undefined;
  private initialTitle = '';
  private formRequest = 0;
  /** The type `form` was built for: the type shown again when a newer type's form fails. */
  private formType: ChosenType | null = null;
  /** What the failed load asked for, for its retry. */
  private failedLoad: { type: ChosenType; draft?: FieldValues } | null = null;
  private loading = false;
  private closed = false;
  private started = false;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingForm: (() => void) | undefined;
  private readonly uploads = new UploadQueue(uploadRecordPicture);
  /** The key of this form's save, kept across failed tries: a retry after a lost answer is done once. */
  private readonly attempt = new WriteAttempt({ keepsUnanswered: true });

  constructor(args: RouteArgs['/eventEdit']) {
    this.id = args.id ?? null;
    this.isEdit = this.id !== null;
    this.plotId = args.plot_id ?? null;
    // An edited record keeps the weather stored with it.
    this.system = this.isEdit
      ? { weather: null, temperature: null }
      : { weather: args.weather ?? null, temperature: args.temperature ?? null };
    // A new record of measured work starts with the figures as its title, for the user to keep or
    // change; unchanged, leaving asks nothing, since the measurement is still on the page below.
    if (!this.isEdit && args.title) {
      this.title.text = args.title;
      this.initialTitle = args.title;
    }
    this.title.addListener(() => this.scheduleDraft());
  }

  /** The page is shown: starts the loads once (a remount does not start them again). */
  open(): void {
    this.closed = false;
    this.uploads.open();
    if (this.started) return;
    this.started = true;
    start(this.start());
  }

  private async start(): Promise<void> {
    // The type tree is asked for with the record, and the record's form as soon as its type is known.
    const treeAsked = recordTypes();
    if (this.id !== null) {
      this.showLoading();
      const record = await recordDetail(this.id);
      this.hideLoading();
      if (this.closed || !record) return;
      this.record = record;
      this.plotId ??= record.plotId;
      this.initialTitle = record.title;
      this.title.text = record.title;
      this.type.value = { id: record.farmType, text: record.typeText };
      const form = this.loadForm(record.farmType);
      const tree = await treeAsked;
      if (!this.closed) this.typeTree.value = tree;
      await form;
      return;
    }
    const draftRead = this.plotId === null ? undefined : RecordDraftStore.read(this.plotId);
    const tree = await treeAsked;
    if (this.closed) return;
    this.typeTree.value = tree;
    // Offered once the tree is there, so that continuing it finds the draft's type.
    const draft = await draftRead;
    if (this.closed) return;
    if (draft && (draft.title !== '' || draft.typeId !== null)) this.offeredDraft.value = draft;
    const remembered = await rememberedType(tree);
    if (this.closed || !remembered || this.type.value !== null) return;
    this.type.value = remembered;
    await this.loadForm(remembered.id);
  }

  /** A second-level type chosen in the sheet: remembered, and its form built; the title stays. */
  chooseType(type: ChosenType): Promise<void> {
    if (this.isEdit) return Promise.resolve();
    rememberType(type);
    this.type.value = type;
    return this.loadForm(type.id);
  }

  /** Continues the offered draft: its title, and its type's form with its values. */
  async resumeDraft(): Promise<void> {
    const draft = this.offeredDraft.value;
    this.offeredDraft.value = undefined;
    if (!draft) return;
    this.title.text = draft.title;
    const type = draft.typeId === null ? undefined : findType(this.typeTree.value, draft.typeId);
    if (!type) return;
    this.type.value = { id: type.id, text: draft.typeText || type.text };
    await this.loadForm(type.id, draft.values);
  }

  /** True when something was typed, chosen or added since the page opened. */
  hasInput(): boolean {
    return this.title.text !== this.initialTitle || (this.form.value?.touched() ?? false);
  }

  /**
   * Checks and sends the record. Refusals explain themselves; a failed request keeps the whole
   * form for a later try. Pictures without a stored path are sent only with `withoutUnstored`.
   */
  async save(withoutUnstored = false): Promise<SaveOutcome> {
    const type = this.type.value;
    const form = this.form.value;
    if (this.isEdit && !this.record) return this.refuse('农事记录尚未加载，请返回重试');
    if (!type) return this.refuse('请完成类型选择');
    const titleProblem = textProblem(this.title.text, RECORD_TITLE);
    if (titleProblem) return this.refuse(titleProblem);
    if (!form || form.typeId !== type.id) {
      return this.refuse(this.formFailed.value ? '表单加载失败，请点击重试' : '表单尚未加载完成，请稍候');
    }
    if (this.plotId === null) return this.refuse('地块信息尚未加载，请返回重试');
    const unstored = form.unstoredPictures();
    // Pictures no network took wait in the outbox with the record, as offline.
    if (keepsWritesForLater() || unstored.some((p) => p.status === 'pending')) {
      return this.keep(type.id, this.plotId, form);
    }
    if (unstored.some((p) => p.status !== 'failed' && p.status !== 'tooLarge'))
      return this.refuse('图片上传中，请稍候');
    if (unstored.length > 0 && !withoutUnstored) return 'unstoredPictures';
    const outcome = await sendRecord(this.saved(type.id, this.plotId), form.fieldMap());
    if (outcome !== 'failed') this.dropDraft();
    return outcome;
  }

  /** Offline: the record goes to the outbox with the pictures not yet uploaded, uploaded when it is sent. */
  private async keep(typeId: number, plotId: number, form: RecordForm): Promise<SaveOutcome> {
    const pictures: Blob[] = [];
    const fields = form.fieldMapKeeping((file) => pictureRef(pictures.push(file) - 1));
    if (!(await keepRecord(this.saved(typeId, plotId), fields, pictures))) return 'failed';
    this.dropDraft();
    return 'queued';
  }

  /** The record as the form holds it now. */
  private saved(typeId: number, plotId: number): RecordSave {
    return { id: this.id, typeId, plotId, title: this.title.text, attempt: this.attempt };
  }

  /** A new record has left the form: its draft goes. */
  private dropDraft(): void {
    if (this.id !== null || this.plotId === null) return;
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    RecordDraftStore.clear(this.plotId);
  }

  /** The page is gone: uploads stop, late answers are dropped, its indicator goes. */
  close(): void {
    this.closed = true;
    this.uploads.close();
    this.stopWatchingForm?.();
    if (this.loading) this.hideLoading();
    this.flushDraft();
  }

  /** Loads again the form whose load failed, with the draft values it was to take. */
  retryForm(): Promise<void> {
    const failed = this.failedLoad;
    if (!failed) return Promise.resolve();
    this.type.value = failed.type;
    return this.loadForm(failed.type.id, failed.draft);
  }

  /**
   * Builds the form of `typeId`, the chosen type; only the answer to the newest question is used.
   * The form shown stays until the new one is built: when the load fails, it stays with its own
   * type and a retry is offered, so nothing typed into it is lost.
   */
  private async loadForm(typeId: number, draft?: FieldValues): Promise<void> {
    const ask = ++this.formRequest;
    const wanted = this.type.value ?? { id: typeId, text: '' };
    this.formFailed.value = false;
    this.showLoading();
    try {
      const description = await recordForm(typeId);
      if (this.closed || ask !== this.formRequest) return;
      if (!description) {
        this.failedLoad = { type: wanted, draft };
        if (this.form.value) this.type.value = this.formType;
        this.formFailed.value = true;
        return;
      }
      this.failedLoad = null;
      this.stopWatchingForm?.();
      const form = new RecordForm(typeId, description, { uploads: this.uploads, system: this.system });
      if (this.record?.farmType === typeId) form.restoreStored(this.record.customField);
      if (draft) form.restoreByName(draft);
      this.form.value = form;
      this.formType = wanted;
      this.stopWatchingForm = form.changed.subscribe(() => this.scheduleDraft());
    } finally {
      if (ask === this.formRequest) this.hideLoading();
    }
  }

  private refuse(text: string): SaveOutcome {
    info(text);
    return 'refused';
  }

  private showLoading(): void {
    this.loading = true;
    ShowUtil.loading();
  }

  private hideLoading(): void {
    this.loading = false;
    ShowUtil.loadingClose();
  }

  private scheduleDraft(): void {
    if (this.isEdit || this.plotId === null || this.closed) return;
    clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => this.flushDraft(), DRAFT_DELAY_MS);
  }

  /** Writes the draft now if one is due; an untouched form never replaces a kept draft. */
  flushDraft(): void {
    if (this.draftTimer === undefined) return;
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    if (this.plotId === null || !this.hasInput()) return;
    const type = this.type.value;
    RecordDraftStore.write(this.plotId, {
      typeId: type?.id ?? null,
      typeText: type?.text ?? '',
      title: this.title.text,
      values: this.form.value?.draftValues() ?? {},
    });
  }
}
