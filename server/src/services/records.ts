// Farming records: checked against their type's form; a record made for a customer tells the customer.
import type { PageQuery } from '../db/paging.ts';
import { MESSAGE_FARMING, RELATION_PLOT } from '../db/repositories/messages.ts';
import type { RecordKind, RecordRow } from '../db/repositories/records.ts';
import type { Viewer } from '../db/repositories/users.ts';
import { farmFor, plotFor, recordFor } from './access.ts';
import type { AppContext } from './context.ts';
import { notFound, Refusal } from './errors.ts';
import { type FieldGroup, formOf, readFieldValues } from './record_forms.ts';

export interface RecordSubmission {
  /**
   * Id of the second-level type whose form the body is checked against; formFor refuses a type
   * that has no parent.
   */
  farm_type: number;
  plot_id: number;
  title: string;
  /** The whole request body: one member per field of the type's form. */
  body: Record<string, unknown>;
}

/** Forms of the second-level types records were made with; types, like forms, are fixed while the server runs. */
const recordable = new WeakMap<AppContext, Map<number, FieldGroup[]>>();

/**
 * Both the type and its form must exist before the pair is remembered, so a hit skips both
 * lookups. A refused type is not remembered and is looked up again on the next submission.
 */
async function formFor(ctx: AppContext, typeId: number): Promise<FieldGroup[]> {
  const known = recordable.get(ctx)?.get(typeId);
  if (known) return known;
  const type = await ctx.repos.content.recordType(typeId);
  const form = await formOf(ctx, typeId);
  if (!type || type.parent_id === null || !form) throw new Refusal('农事类型不存在');
  // The map is fetched again after the awaits, and nothing awaits between this get and the set, so
  // two first submissions at once add to one map instead of replacing each other's.
  const forms = recordable.get(ctx) ?? new Map<number, FieldGroup[]>();
  recordable.set(ctx, forms.set(typeId, form));
  return form;
}

/**
 * Builds what addRecord and editRecord both write. Farm, quarter and crop ids come from the plot's
 * farm, not from the submission, so an edit takes them afresh.
 */
async function recordInput(ctx: AppContext, viewer: Viewer, s: RecordSubmission) {
  const plot = await plotFor(ctx, viewer, s.plot_id);
  const farm = await ctx.repos.farms.byId(plot.farm_id);
  if (!farm) throw new Refusal('地块所属农场不存在');
  const values = readFieldValues(await formFor(ctx, s.farm_type), s.body);
  return {
    plot,
    input: {
      farm_type: s.farm_type,
      plot_id: plot.id,
      farm_id: farm.id,
      quarter_id: farm.quarter_id,
      crops_id: farm.crops_id,
      title: s.title.trim(),
      field_values: JSON.stringify(values),
    },
  };
}

/**
 * All checks finish before the transaction opens. The message is sent inside it because it carries
 * the new record's id, and both rows share one timestamp.
 */
export async function addRecord(ctx: AppContext, viewer: Viewer, s: RecordSubmission): Promise<number> {
  const { plot, input } = await recordInput(ctx, viewer, s);
  const now = ctx.now();
  return ctx.repos.transaction(async () => {
    const id = await ctx.repos.records.create(viewer.id, input, now);
    // A customer recording on their own plot gets no message: viewer 7 on a plot with client_id 7
    // skips this.
    if (viewer.id !== plot.client_id) {
      await ctx.repos.messages.send({
        user_id: plot.client_id,
        type: MESSAGE_FARMING,
        system_relation: RELATION_PLOT,
        records_id: id,
        farm_id: plot.farm_id,
        plot_id: plot.id,
        content: `${viewer.real_name}为您的地块「${plot.name}」记录了农事：${input.title}`,
        created_at: now,
      });
    }
    return id;
  });
}

/**
 * Both the existing record and the submitted plot go through their lookups, as the edit may name
 * another plot or type. The values are rebuilt from the submission, not merged with the stored
 * ones, and no message is sent.
 */
export async function editRecord(
  ctx: AppContext,
  viewer: Viewer,
  recordId: number,
  s: RecordSubmission,
): Promise<void> {
  const record = await recordFor(ctx, viewer, recordId);
  const { input } = await recordInput(ctx, viewer, s);
  await ctx.repos.records.update(record.id, input, ctx.now());
}

export async function deleteRecord(ctx: AppContext, viewer: Viewer, recordId: number): Promise<void> {
  const record = await recordFor(ctx, viewer, recordId);
  await ctx.repos.records.delete(record.id, ctx.now());
}

/** A record with the form of its type, which its answers read the values' meaning from. */
export interface FormedRecord {
  record: RecordRow;
  form: FieldGroup[];
}

/**
 * Forms are awaited one by one, so later rows of the same type find the form already cached by
 * formOf. A type without a form gives an empty list, which keeps its records in the page.
 */
async function withForms(ctx: AppContext, page: { rows: RecordRow[]; total: number }) {
  const rows: FormedRecord[] = [];
  for (const record of page.rows) rows.push({ record, form: (await formOf(ctx, record.farm_type)) ?? [] });
  return { rows, total: page.total };
}

export async function recordsOfPlot(
  ctx: AppContext,
  viewer: Viewer,
  plotId: number,
  kind: RecordKind,
  q: PageQuery,
) {
  const plot = await plotFor(ctx, viewer, plotId);
  return withForms(ctx, await ctx.repos.records.ofPlot(plot.id, kind, q));
}

export async function recordsOfFarm(ctx: AppContext, viewer: Viewer, farmId: number, q: PageQuery) {
  const farm = await farmFor(ctx, viewer, farmId);
  return withForms(ctx, await ctx.repos.records.ofFarm(farm.id, q));
}

/**
 * Uses formOf rather than formFor, so a record whose type has no form still opens, with an empty
 * form, instead of being refused.
 */
export async function recordDetail(ctx: AppContext, viewer: Viewer, recordId: number): Promise<FormedRecord> {
  const record = await recordFor(ctx, viewer, recordId);
  return { record, form: (await formOf(ctx, record.farm_type)) ?? [] };
}

/** The form of a second-level record type. */
export async function typeForm(ctx: AppContext, typeId: number): Promise<FieldGroup[]> {
  // Here a missing form is an error, unlike in the record readers, because the form itself is what
  // was asked for.
  const form = await formOf(ctx, typeId);
  if (!form) throw notFound('农事类型');
  return form;
}
