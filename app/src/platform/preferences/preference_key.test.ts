/*
 * Runs the typed keys against a memory store. Values go in through writePreference or the raw
 * setter and come back through the raw getters or readPreference, so the stored form and the
 * decoded value are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceStore } from '../../testing/preferences.ts';
import { intKey, jsonKey, readPreference, stringKey, writePreference } from './preference_key.ts';

const point = jsonKey(
  'point',
  (json) => {
    // The cast checks nothing; the typeof test does. For {"y":1} x is undefined, so this throws,
    // and jsonKey's decode turns the throw into undefined.
    const { x } = json as { x: unknown };
    if (typeof x !== 'number') throw new Error('no x');
    return { x };
  },
  (value: { x: number }) => ({ x: value.x }),
);

describe('typed preference keys', () => {
  it('keep strings and integers in the store as they are, each under its own type', async () => {
    const store = memoryPreferenceStore();
    await writePreference(store, stringKey('token'), 'tok-1');
    await writePreference(store, intKey('typeIdSp12'), 11);
    expect(await store.getString('token')).toBe('tok-1');
    expect(await store.getInt('typeIdSp12')).toBe(11);
    expect(await readPreference(store, intKey('typeIdSp12'))).toBe(11);
    // The seal binds the type: an integer does not read as a string.
    expect(await readPreference(store, stringKey('typeIdSp12'))).toBeUndefined();
  });

  it('keep a JSON value as the text of what toJson makes of it', async () => {
    const store = memoryPreferenceStore();
    await writePreference(store, point, { x: 3 });
    expect(await store.getString('point')).toBe('{"x":3}');
    expect(await readPreference(store, point)).toEqual({ x: 3 });
  });

  // The rows fail at different steps: with nothing stored, decode is never called; '{x' stops in
  // JSON.parse; '{"y":1}' parses and is turned down by the reader of `point`.
  it.each([
    ['absent', undefined],
    ['not JSON', '{x'],
    ['the empty text', ''],
    ['JSON of no value', '{"y":1}'],
  ])('read a JSON value that is %s as none', async (_, stored) => {
    const store = memoryPreferenceStore();
    if (stored !== undefined) await store.setString('point', stored);
    expect(await readPreference(store, point)).toBeUndefined();
  });
});
