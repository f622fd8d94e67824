// A tiny checker of JSON answers against the record rules: every listed key present, with its JSON
// type, and no key the record does not list.

export type Shape =
  'int' | 'str' | 'num' | 'any' | 'int?' | 'num?' | { list: Shape } | { [key: string]: Shape };

/**
 * Null and arrays are tested first because `typeof` calls both of them 'object'. A number such as
 * 5.0 counts as 'int', since JavaScript does not tell it from 5.
 */
function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'num';
  return typeof v;
}

/**
 * Collects all mismatches instead of stopping at the first; an empty result means the value fits.
 * Each text starts with the path, as in `$.data[0].id: expected an integer, got string`.
 */
export function problems(value: unknown, shape: Shape, path = '$'): string[] {
  const got = typeOf(value);
  switch (shape) {
    case 'any':
      // Null is accepted here; undefined alone counts as missing.
      return value === undefined ? [`${path}: missing`] : [];
    case 'int':
      return got === 'int' ? [] : [`${path}: expected an integer, got ${got}`];
    case 'int?':
      return got === 'int' || got === 'null' ? [] : [`${path}: expected an integer or null, got ${got}`];
    case 'num':
      return got === 'int' || got === 'num' ? [] : [`${path}: expected a number, got ${got}`];
    case 'num?':
      return ['int', 'num', 'null'].includes(got) ? [] : [`${path}: expected a number or null, got ${got}`];
    case 'str':
      return got === 'string' ? [] : [`${path}: expected a string, got ${got}`];
  }
  // Object shapes match no case above and arrive here. A shape whose single key is `list` means an
  // array, so a record with just that one member cannot be described.
  if ('list' in shape && Object.keys(shape).length === 1) {
    const item = shape.list;
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${got}`];
    return value.flatMap((v, i) => problems(v, item, `${path}[${i}]`));
  }
  // Also turns away null and arrays, which makes the cast below hold.
  if (got !== 'object') return [`${path}: expected an object, got ${got}`];
  const object = value as Record<string, unknown>;
  const out: string[] = [];
  // Unlisted keys are reported first, then the listed ones are checked, going down into nested
  // shapes.
  for (const key of Object.keys(object)) if (!(key in shape)) out.push(`${path}.${key}: not in the record`);
  for (const [key, inner] of Object.entries(shape)) {
    if (!(key in object)) out.push(`${path}.${key}: missing`);
    else out.push(...problems(object[key], inner, `${path}.${key}`));
  }
  return out;
}

export const list = (item: Shape): Shape => ({ list: item });

/** The paged-list shape around `item`. */
export const paged = (item: Shape): Shape => ({
  current_page: 'any',
  data: list(item),
  from: 'any',
  last_page: 'any',
  per_page: 'any',
  to: 'any',
  total: 'any',
});
