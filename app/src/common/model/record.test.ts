/*
 * Exercises defineRecord on a small record, Sample, that combines plain members with a nullable
 * one, an unchecked one and a list of nested Child records. The tests start from one well-formed
 * object, replace a single member and compare the path and reason of the resulting RecordError.
 * Writing is checked for key order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { any, bool, defineRecord, integer, list, nullable, number, RecordError, string } from './record.ts';

const Child = defineRecord('Child', [
  ['id', 'id', integer],
  ['name', 'name', string],
]);
const Sample = defineRecord('Sample', [
  ['id', 'id', integer],
  ['total_acres', 'totalAcres', number],
  ['is_top', 'isTop', bool],
  ['note', 'note', nullable(string)],
  ['extra', 'extra', any],
  ['children', 'children', list(Child)],
]);
const good = {
  id: 3,
  total_acres: 12.5,
  is_top: false,
  note: null,
  extra: { x: [1] },
  children: [{ id: 1, name: 'a' }],
};

describe('defineRecord', () => {
  it('reads JSON keys into camelCase fields, nested records and lists included', () => {
    expect(Sample.fromJson(good)).toEqual({
      id: 3,
      totalAcres: 12.5,
      isTop: false,
      note: null,
      extra: { x: [1] },
      children: [{ id: 1, name: 'a' }],
    });
  });

  it('writes back the same keys in the described order', () => {
    // The keys arrive in reverse, so the order checked below can only come from the description.
    const shuffled = {
      children: good.children,
      extra: good.extra,
      note: null,
      is_top: false,
      total_acres: 12.5,
      id: 3,
    };
    const json = Sample.toJson(Sample.fromJson(shuffled));
    expect(Object.keys(json)).toEqual(['id', 'total_acres', 'is_top', 'note', 'extra', 'children']);
    expect(json).toEqual(good);
  });

  it.each([
    ['a missing key', { ...good, id: undefined }, 'Sample.id: key is missing'],
    [
      'null where not nullable',
      { ...good, total_acres: null },
      'Sample.total_acres: expected a number, got null',
    ],
    ['a fraction for an integer', { ...good, id: 1.5 }, 'Sample.id: expected an integer, got a number'],
    [
      'a string for a number',
      { ...good, total_acres: '12' },
      'Sample.total_acres: expected a number, got a string',
    ],
    ['a number for a bool', { ...good, is_top: 0 }, 'Sample.is_top: expected a boolean, got a number'],
    [
      'a wrong type in a nested item',
      { ...good, children: [{ id: 1, name: 2 }] },
      'Sample.children[0].name: expected a string, got a number',
    ],
    ['an object for a list', { ...good, children: {} }, 'Sample.children: expected a list, got a object'],
  ])('rejects %s, naming record and key', (_case, json, message) => {
    // An undefined member stands for an absent key and must really be removed: a key present with
    // undefined would pass the Object.hasOwn test and fail with a type message instead of "key is
    // missing".
    const source = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined));
    expect(() => Sample.fromJson(source)).toThrow(RecordError);
    expect(() => Sample.fromJson(source)).toThrow(message);
  });

  it.each([null, [], 'text', 1])('rejects %j where a record is expected', (json) => {
    // Null and the empty list both have typeof "object", so the reader has to rule them out
    // separately. The anchored pattern also proves that no key follows the record name.
    expect(() => Sample.fromJson(json)).toThrow(/^Sample: expected an object/);
  });
});
