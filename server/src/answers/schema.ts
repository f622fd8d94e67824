// Building blocks of the response schemas: every member an answer carries, with its JSON type,
// listed beside the function that shapes the answer. The tests check every answer they receive
// against its route's schema, so a schema says exactly what the client is sent.

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const number = { type: 'number' } as const;
export const numberOrNull = { type: ['number', 'null'] } as const;
/** A value of any shape (stored form values). */
export const anyValue = {} as const;

export const record = <const P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', properties }) as const;

export const listOf = <const S>(items: S) => ({ type: 'array', items }) as const;

/** `schema` or null: a failure envelope carries no data. */
function orNull(schema: Record<string, unknown>): Record<string, unknown> {
  if (!('type' in schema)) return schema;
  const types = new Set([schema.type, 'null'].flat());
  return { ...schema, type: types.size === 1 ? 'null' : [...types] };
}

/** The answer envelope around `data` (null in refusals and in writes that answer nothing). */
export const envelope = (data: Record<string, unknown>) => ({
  200: {
    type: 'object',
    properties: { code: number, msg: textOrNull, data: orNull(data) },
  },
});

/** The envelope of a write that answers no data. */
export const NOTHING = envelope({ type: 'null' });
