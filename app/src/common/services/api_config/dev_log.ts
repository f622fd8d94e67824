// Diagnostic lines of the request layer: written in development builds only, and never with a
// session token or a sign-in code in them.

const SECRET = '***';
/** Parameter names whose values are secrets. */
const SECRET_PARAMS = new Set(['code', 'token']);

/** The parameters with the sign-in code and any token masked. */
export function maskParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, SECRET_PARAMS.has(key) ? SECRET : maskTokens(value)]),
  );
}

/** A copy of a decoded answer with every "token" member masked, however deep. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (typeof value === 'object' && value !== null && !(value instanceof Blob)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, key === 'token' ? SECRET : maskTokens(inner)]),
    );
  }
  return value;
}

/** Whether diagnostic lines are written (a development build). */
export function devLogging(): boolean {
  return import.meta.env.DEV;
}

export function devLog(prefix: string, ...value: [unknown?]): void {
  if (!devLogging()) return;
  if (value.length === 0) {
    console.debug(prefix);
    return;
  }
  const [shown] = value;
  const text =
    typeof shown === 'string' ? shown : shown instanceof Error ? String(shown) : JSON.stringify(shown);
  console.debug(`${prefix} ${text}`);
}
