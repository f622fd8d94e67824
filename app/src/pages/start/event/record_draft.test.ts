/*
 * Checks that a draft comes back only for the user and plot it was written under, and that
 * oversized or malformed ones are turned away. Each test starts with its own preference store and
 * a signed-in user, because the same plot id reads differently once another user signs in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Storages } from '../../../common/config/storages.ts';
import { Storage } from '../../../common/services/storage.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import { signInAs } from '../../../testing/pages.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import { MAX_DRAFT_CHARS, RecordDraftStore } from './record_draft.ts';

const draft = { typeId: 9, typeText: '植保-除草', title: '除草', values: { operator: '张师傅' } };

beforeEach(() => {
  setPreferenceStore(memoryPreferenceStore());
  signInAs(1, { id: 12 });
});

describe('the record draft', () => {
  it('is kept per user and plot, and gone once cleared', async () => {
    RecordDraftStore.write(5, draft);
    expect(await RecordDraftStore.read(5)).toEqual(draft);
    expect(await RecordDraftStore.read(6)).toBeUndefined();
    signInAs(1, { id: 13 });
    expect(await RecordDraftStore.read(5)).toBeUndefined();
    signInAs(1, { id: 12 });
    RecordDraftStore.clear(5);
    expect(await RecordDraftStore.read(5)).toBeUndefined();
  });

  it('is not written past its size bound, and the earlier one stays', async () => {
    RecordDraftStore.write(5, draft);
    // The note alone is as long as the bound, so the JSON around it pushes the encoded text over.
    const big = { ...draft, values: { note: 'x'.repeat(MAX_DRAFT_CHARS) } };
    expect(RecordDraftStore.write(5, big)).toBe(false);
    expect(await RecordDraftStore.read(5)).toEqual(draft);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a draft without values', JSON.stringify({ ...draft, values: [] })],
    ['a type id that is not an integer', JSON.stringify({ ...draft, typeId: '9' })],
  ])('reads %s as no draft', async (_, text) => {
    // Writing raw text under the draft's key goes around RecordDraftStore.write, so only the
    // checks on reading can reject it.
    Storage.setString(Storages.recordDraftSp(5), text);
    expect(await RecordDraftStore.read(5)).toBeUndefined();
  });
});
