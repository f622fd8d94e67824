// The unsaved new record of a plot, kept on the device (in the sealed preference store, per
// user and plot) while it is being written, so a reload or a crash does not lose it. Pictures
// are kept by their stored paths only; the local files are not copied.
import { Storages } from '../../../common/config/storages.ts';
import { Storage } from '../../../common/services/storage.ts';
import { jsonKey, type TextKey } from '../../../platform/preferences/index.ts';
import type { FieldValues } from './record_form.ts';

export interface RecordDraft {
  readonly typeId: number | null;
  readonly typeText: string;
  readonly title: string;
  readonly values: FieldValues;
}

/** A draft larger than this is not written (the earlier one stays): the store is small. */
export const MAX_DRAFT_CHARS = 64 * 1024;
// The store has no removal of one key; an empty text is "no draft".
const NO_DRAFT = '';

function readDraft(json: unknown): RecordDraft | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { typeId, typeText, title, values } = json as Record<string, unknown>;
  const idOk = typeId === null || (typeof typeId === 'number' && Number.isInteger(typeId));
  const valuesOk = typeof values === 'object' && values !== null && !Array.isArray(values);
  if (!idOk || typeof typeText !== 'string' || typeof title !== 'string' || !valuesOk) return undefined;
  return { typeId: typeId as number | null, typeText, title, values: values as FieldValues };
}

/** The plot's draft, or null for "no draft" (kept as the empty text, which reads as none). */
function draftKey(plotId: number): TextKey<RecordDraft | null> {
  const json = jsonKey(Storages.recordDraftSp(plotId), readDraft);
  return { ...json, encode: (draft) => (draft === null ? NO_DRAFT : json.encode(draft)) };
}

export const RecordDraftStore = {
  async read(plotId: number): Promise<RecordDraft | undefined> {
    return (await Storage.read(draftKey(plotId))) ?? undefined;
  },

  /** Writes the draft; says whether it was small enough to be kept. */
  write(plotId: number, draft: RecordDraft): boolean {
    const key = draftKey(plotId);
    if (key.encode(draft).length > MAX_DRAFT_CHARS) return false;
    Storage.write(key, draft);
    return true;
  },

  clear(plotId: number): void {
    Storage.write(draftKey(plotId), null);
  },
};
