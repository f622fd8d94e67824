// Whether an answer is what its route's response schema says: every member it carries listed, with
// one of the listed JSON types, and every listed member present. The schemas use only `type`,
// `properties`, `items` and the empty schema for a value of any shape.

export interface AnswerSchema {
  type?: string | readonly string[];
  properties?: Record<string, AnswerSchema>;
  items?: AnswerSchema;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** What in `value` differs from `schema`; empty when it conforms. */
export function schemaProblems(value: unknown, schema: AnswerSchema, path = '$'): string[] {
  if (schema.type === undefined) return [];
  const types = [schema.type].flat();
  const type = jsonType(value);
  if (!types.includes(type)) return [`${path}: a ${type}, the schema says ${types.join(' or ')}`];
  if (type === 'array' && schema.items) {
    const items = schema.items;
    return (value as unknown[]).flatMap((item, i) => schemaProblems(item, items, `${path}[${i}]`));
  }
  if (type !== 'object' || !schema.properties) return [];
  const members = value as Record<string, unknown>;
  const listed = schema.properties;
  return [
    ...Object.keys(members)
      .filter((key) => !(key in listed))
      .map((key) => `${path}.${key}: not in the schema`),
    ...Object.entries(listed).flatMap(([key, inner]) =>
      key in members ? schemaProblems(members[key], inner, `${path}.${key}`) : [`${path}.${key}: missing`],
    ),
  ];
}
