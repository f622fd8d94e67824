/*
 * Writes a chosen type and reads it back through an in-memory preference store, checking that it
 * returns for the same user, stays hidden from another one and disappears when the tree lacks its
 * id. Sign-in has to come before the write and the read, because the keys are built from the
 * signed-in user at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FarmTypeModel } from '../../../common/model/farm_type.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import { signInAs } from '../../../testing/pages.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import { rememberedType, rememberType } from './record_type.ts';

/**
 * Only second-level ids can be found here, 7 and 9; id 8 is under neither branch.
 */
const tree = FarmTypeModel.fromJson([
  { id: 1, name: '施肥', child: [{ id: 7, name: '追肥' }] },
  { id: 2, name: '植保', child: [{ id: 9, name: '除草' }] },
]);

beforeEach(() => setPreferenceStore(memoryPreferenceStore()));

describe('the remembered record type', () => {
  it('is offered again to the user who chose it', async () => {
    signInAs(1, { id: 12 });
    rememberType({ id: 9, text: '植保-除草' });
    expect(await rememberedType(tree)).toEqual({ id: 9, text: '植保-除草' });
  });

  it('is not seen by another user on the same device', async () => {
    signInAs(1, { id: 12 });
    rememberType({ id: 9, text: '植保-除草' });
    signInAs(1, { id: 13 });
    expect(await rememberedType(tree)).toBeUndefined();
  });

  it('is dropped once the server no longer has that type', async () => {
    signInAs(1, { id: 12 });
    rememberType({ id: 8, text: '施肥-叶面肥' });
    expect(await rememberedType(tree)).toBeUndefined();
    expect(await rememberedType(undefined)).toBeUndefined();
  });
});
