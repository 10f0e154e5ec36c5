import { isRef, toRaw } from 'vue';

/**
 * A deep copy with every Vue proxy and ref replaced by its plain value, so that a screen can hand
 * over its reactive state as it is. Shared and circular references stay shared in the copy. Throws
 * a DataCloneError for what structured data cannot hold (functions, DOM nodes).
 */
export function plainCopy<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  const raw: unknown = isRef(value) ? toRaw(value.value) : toRaw(value);
  if (isRef(raw)) return copy(raw, seen);
  if (typeof raw !== 'object' || raw === null) return structuredClone(raw);
  const done = seen.get(raw);
  if (done !== undefined) return done;
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const item of raw) out.push(copy(item, seen));
    return out;
  }
  if (raw instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(raw, out);
    for (const [k, v] of raw) out.set(copy(k, seen), copy(v, seen));
    return out;
  }
  if (raw instanceof Set) {
    const out = new Set<unknown>();
    seen.set(raw, out);
    for (const v of raw) out.add(copy(v, seen));
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(raw);
  if (proto !== Object.prototype && proto !== null) {
    // Dates, typed arrays, blobs and the like hold no proxies; the platform copies them.
    const out = structuredClone(raw);
    seen.set(raw, out);
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(raw, out);
  for (const [k, v] of Object.entries(raw)) out[k] = copy(v, seen);
  return out;
}
