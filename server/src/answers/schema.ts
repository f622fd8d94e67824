// Building blocks of the response schemas. Fastify serialises an answer by its schema, which is
// faster than JSON.stringify, but writes only the members the schema lists, in the schema's order,
// each as the type the schema names: every schema lists its answer's members in the order the
// answer builds them, and numbers are `number` (an `integer` schema would round a fraction).

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const number = { type: 'number' } as const;
export const numberOrNull = { type: ['number', 'null'] } as const;
/** A value of any shape, written as JSON.stringify writes it (stored form values). */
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
