// Building blocks of the request schemas. Fastify's validator coerces query texts (and JSON numbers
// sent for text fields) to the declared types, so "1" and 1 both satisfy an integer id.
import type { FastifyServerOptions } from 'fastify';

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * The validator's own range checks let a text it coerces to Infinity ("Infinity", "1e999") through,
 * so every number member also carries `finite`, checked on the coerced value.
 */
export const finiteKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  });
  return ajv;
};

export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER, finite: true } as const;
export const page = { type: 'integer', minimum: 1, maximum: 1000000, default: 1, finite: true } as const;
export const limit = { type: 'integer', minimum: 1, maximum: 10000, default: 10, finite: true } as const;
export const phone = { type: 'string', pattern: '^1\\d{10}$' } as const;
export const smsCode = { type: 'string', pattern: '^\\d{1,6}$' } as const;
// No text holds NUL: PostgreSQL cannot store it, and no client types it.
const NO_NUL = '^[^\\u0000]*$';

/** A filter text; absent, empty or null all mean "no filter". */
export const filterText = { type: ['string', 'null'], maxLength: 50, pattern: NO_NUL } as const;
export const nullableId = {
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  finite: true,
} as const;
export const shortText = (maxLength: number) => ({ type: 'string', maxLength, pattern: NO_NUL }) as const;
export const name = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '^[^\\u0000]*[^\\s\\u0000][^\\u0000]*$' }) as const;
/** Decimal text of a coordinate or measure, as the client sends it ("114.005", "12.5"). */
export const decimalText = { type: 'string', pattern: '^-?\\d{1,12}(\\.\\d{1,20})?$' } as const;
/** A path this server handed out (an upload or a generated picture), or "" for none. */
export const serverPath = {
  type: 'string',
  maxLength: 300,
  pattern: '^(|/(uploads|files)(/[A-Za-z0-9_-][A-Za-z0-9._-]*)+)$',
} as const;

export const pageQuery = { page, limit } as const;

/** The members of `P` that a request must send: those without a `default`. */
type WithoutDefault<P> = {
  [K in keyof P & string]: P[K] extends { readonly default: unknown } ? never : K;
}[keyof P & string];

/**
 * An object schema of `properties`, all required unless `required` says otherwise, but for a member
 * with a `default`: a request may leave it out and is read with the default (a member added after
 * clients were out in the field, whose requests and kept writes do not have it). Routes read their
 * request's TypeScript type from it, so the schema is the one statement of both.
 */
export function object<
  const P extends Record<string, unknown>,
  const R extends readonly (keyof P & string)[] = readonly WithoutDefault<P>[],
>(properties: P, required?: R): { readonly type: 'object'; readonly properties: P; readonly required: R } {
  const withoutDefault = Object.keys(properties).filter((key) => {
    const member = properties[key];
    return !(typeof member === 'object' && member !== null && 'default' in member);
  });
  return { type: 'object', properties, required: required ?? (withoutDefault as unknown as R) };
}

/** Query filters normalised: absent, empty and null all become null. */
export const orNull = <T>(value: T | null | undefined): T | null =>
  value === undefined || value === null || (value as unknown) === '' ? null : value;
