/**
 * A deep plain copy of JSON-shaped state. Storage clones what it is given, and a reactive
 * proxy cannot be cloned, so stores hand it copies; the copy also keeps callers from sharing
 * one record between two lists.
 */
export function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
