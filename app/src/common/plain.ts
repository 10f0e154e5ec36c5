/**
 * A deep plain copy of JSON-shaped state, taken by the stores so that a caller never shares one
 * record between two lists or with the store's own state.
 */
export function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
