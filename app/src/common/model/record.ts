// One converter for every server record. A record is described once, as an ordered list of
// [jsonKey, fieldName, kind]; the description yields both the TypeScript shape of the record and
// its checked conversion from and to JSON, so no record carries hand-written parsing code.

/** How one JSON value is checked and converted. `path` names the value in error messages. */
export interface Kind<T> {
  readonly label: string;
  // Method syntax on purpose: it lets a Kind<number> stand where a Kind<unknown> is expected.
  read(json: unknown, path: string): T;
  write(value: T): unknown;
  /** The value of an absent key, for kinds that allow one; without it an absent key is an error. */
  absent?(): T;
}

export type KindValue<K> = K extends Kind<infer T> ? T : never;

/** Thrown when JSON does not match a record description; the message names record and key. */
export class RecordError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'RecordError';
  }
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'a list';
  return `a ${typeof json}`;
}

function primitive<T>(label: string, accepts: (json: unknown) => json is T): Kind<T> {
  return {
    label,
    read(json, path) {
      if (!accepts(json)) throw new RecordError(path, `expected ${label}, got ${describe(json)}`);
      return json;
    },
    write: (value) => value,
  };
}

const isInteger = (json: unknown): json is number => typeof json === 'number' && Number.isInteger(json);
const isNumber = (json: unknown): json is number => typeof json === 'number' && Number.isFinite(json);
const isString = (json: unknown): json is string => typeof json === 'string';
const isBool = (json: unknown): json is boolean => typeof json === 'boolean';
const isPresent = (json: unknown): json is unknown => json !== undefined;

export const integer: Kind<number> = primitive('an integer', isInteger);
export const number: Kind<number> = primitive('a number', isNumber);
export const string: Kind<string> = primitive('a string', isString);
export const bool: Kind<boolean> = primitive('a boolean', isBool);
/** Any JSON value, null included, kept as it came; an absent key reads as null. */
export const any: Kind<unknown> = { ...primitive('any value', isPresent), absent: () => null };

export function list<T>(item: Kind<T>): Kind<T[]> {
  return {
    label: `a list of ${item.label}`,
    read(json, path) {
      if (!Array.isArray(json)) throw new RecordError(path, `expected a list, got ${describe(json)}`);
      return json.map((entry, i) => item.read(entry, `${path}[${i}]`));
    },
    write: (value) => value.map((entry) => item.write(entry)),
  };
}

/**
 * A list whose entries that do not fit `item` are left out instead of failing the whole answer:
 * for lists where one broken entry must not hide the others. The answer must still be a list.
 */
export function listDroppingMisfits<T>(item: Kind<T>): Kind<T[]> {
  return {
    label: `a list of ${item.label}`,
    read(json, path) {
      if (!Array.isArray(json)) throw new RecordError(path, `expected a list, got ${describe(json)}`);
      const kept: T[] = [];
      json.forEach((entry, i) => {
        try {
          kept.push(item.read(entry, `${path}[${i}]`));
        } catch (error) {
          if (!(error instanceof RecordError)) throw error;
        }
      });
      return kept;
    },
    write: (value) => value.map((entry) => item.write(entry)),
  };
}

/**
 * A list read as far as it can be: anything but a list reads as empty, and entries that do not fit
 * `item` are left out. For data whose broken part must not cost the record that holds it.
 */
export function listOrEmpty<T>(item: Kind<T>): Kind<T[]> {
  const fitting = listDroppingMisfits(item);
  return {
    ...fitting,
    label: `a lenient list of ${item.label}`,
    read: (json, path) => (Array.isArray(json) ? fitting.read(json, path) : []),
  };
}

/** The same kind, or null (the key must still be present). */
export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return {
    label: `${kind.label} or null`,
    read: (json, path) => (json === null ? null : kind.read(json, path)),
    write: (value) => (value === null ? null : kind.write(value)),
  };
}

/** A field description: JSON key, field name, kind. */
export type Field = readonly [jsonKey: string, fieldName: string, kind: Kind<unknown>];

/** The record type that a field list describes. */
export type Shape<F extends readonly Field[]> = {
  -readonly [E in F[number] as E[1]]: KindValue<E[2]>;
};

/** Fields kept only on the client: set to their defaults by `fromJson`, never written by `toJson`. */
export type LocalFields = Record<string, unknown>;

export interface RecordType<T> extends Kind<T> {
  readonly name: string;
  readonly fields: readonly Field[];
  /** Builds the record; throws `RecordError` on a missing key, a null or a wrong JSON type. */
  fromJson(json: unknown): T;
  /** Writes the described keys, in the described order. */
  toJson(value: T): Record<string, unknown>;
}

/** The record type of a value made by `defineRecord`. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

export function defineRecord<const F extends readonly Field[], L extends LocalFields = Record<never, never>>(
  name: string,
  fields: F,
  local?: () => L,
): RecordType<Shape<F> & L> {
  type T = Shape<F> & L;
  const read = (json: unknown, path: string): T => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RecordError(path, `expected an object, got ${describe(json)}`);
    }
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field, kind] of fields) {
      if (Object.hasOwn(source, key)) out[field] = kind.read(source[key], `${path}.${key}`);
      else if (kind.absent) out[field] = kind.absent();
      else throw new RecordError(`${path}.${key}`, 'key is missing');
    }
    return (local ? { ...out, ...local() } : out) as T;
  };
  const write = (value: T): Record<string, unknown> => {
    const values = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field, kind] of fields) out[key] = kind.write(values[field]);
    return out;
  };
  return recordType(name, fields, read, write);
}

/**
 * A record for an answer whose data is a bare JSON list: the list is kept as the field `data`,
 * and `toJson` writes it back under "data".
 */
export function defineListRecord<T>(name: string, item: Kind<T>): RecordType<{ data: T[] }> {
  const items = list(item);
  const read = (json: unknown, path: string) => ({ data: items.read(json, path) });
  const write = (value: { data: T[] }) => ({ data: items.write(value.data) });
  return recordType(name, [['data', 'data', items]], read, write);
}

function recordType<T>(
  name: string,
  fields: readonly Field[],
  read: (json: unknown, path: string) => T,
  write: (value: T) => Record<string, unknown>,
): RecordType<T> {
  return { name, fields, label: name, read, write, fromJson: (json) => read(json, name), toJson: write };
}
