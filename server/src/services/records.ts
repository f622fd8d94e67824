// Farming records: checked against their type's form; a record made for a customer tells the customer.
import { recordDetailJson, recordListJson } from '../answers/records.ts';
import { MESSAGE_FARMING, RELATION_PLOT } from '../db/repositories/messages.ts';
import type { RecordRow } from '../db/repositories/records.ts';
import type { Viewer } from '../db/repositories/users.ts';
import { ApiError } from '../http/envelope.ts';
import { plotFor, recordFor } from './access.ts';
import type { AppContext } from './context.ts';
import { type FieldGroup, formOf, readFieldValues } from './record_forms.ts';

export interface RecordSubmission {
  farm_type: number;
  plot_id: number;
  title: string;
  /** The whole request body: one member per field of the type's form. */
  body: Record<string, unknown>;
}

function formFor(ctx: AppContext, typeId: number): FieldGroup[] {
  const type = ctx.repos.content.recordType(typeId);
  const form = formOf(ctx, typeId);
  if (!type || type.parent_id === null || !form) throw new ApiError('农事类型不存在');
  return form;
}

function recordInput(ctx: AppContext, viewer: Viewer, s: RecordSubmission) {
  const plot = plotFor(ctx, viewer, s.plot_id);
  const farm = ctx.repos.farms.byId(plot.farm_id);
  if (!farm) throw new ApiError('地块所属农场不存在');
  const values = readFieldValues(formFor(ctx, s.farm_type), s.body);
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

export function addRecord(ctx: AppContext, viewer: Viewer, s: RecordSubmission): number {
  const { plot, input } = recordInput(ctx, viewer, s);
  const now = ctx.now();
  return ctx.repos.transaction(() => {
    const id = ctx.repos.records.create(viewer.id, input, now);
    if (viewer.id !== plot.client_id) {
      ctx.repos.messages.send({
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

export function editRecord(ctx: AppContext, viewer: Viewer, recordId: number, s: RecordSubmission): void {
  const record = recordFor(ctx, viewer, recordId);
  const { input } = recordInput(ctx, viewer, s);
  ctx.repos.records.update(record.id, input, ctx.now());
}

export const listJson = (ctx: AppContext, rows: RecordRow[]) =>
  rows.map((r) => recordListJson(r, formOf(ctx, r.farm_type) ?? []));

export const detailJson = (ctx: AppContext, r: RecordRow) =>
  recordDetailJson(r, formOf(ctx, r.farm_type) ?? []);
