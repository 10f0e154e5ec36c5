export interface BaseUrlStore {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
}

/**
 * The service base address, read once at start. A first start (nothing usable stored) writes the
 * build setting; the app's own origin is stored as the empty text, meaning "same origin", so that a
 * later move of host or port cannot leave a dead address behind.
 */
export function resolveBaseUrl(store: BaseUrlStore, key: string, configured: string, ownOrigin: string): string {
  const stored = store.get<unknown>(key, '');
  if (typeof stored === 'string' && stored !== '') return stored;
  const value = configured === '' || sameOrigin(configured, ownOrigin) ? '' : configured;
  store.set(key, value);
  return value;
}

function sameOrigin(address: string, origin: string): boolean {
  if (origin === '') return false;
  try {
    return new URL(address).origin === new URL(origin).origin && /^[a-z]+:\/\/[^/]+\/?$/i.test(address);
  } catch {
    return false;
  }
}
