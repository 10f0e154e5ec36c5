import { storage as appStorage, type Storage } from '../storage/storage';
import { isLocaleCode, mapLocale, type LocaleCode } from './mapLocale';
import { shellKeys } from '../shellKeys';

export interface Locale {
  get(): LocaleCode;
  set(code: LocaleCode): void;
  onChange(fn: (code: LocaleCode) => void): () => void;
}

export function createLocale(deps: {
  storage: Pick<Storage, 'get' | 'set'>;
  platformTag: () => string | undefined;
}): Locale {
  const listeners = new Set<(code: LocaleCode) => void>();
  const read = (): LocaleCode => {
    const saved = deps.storage.get<unknown>(shellKeys.locale, undefined);
    return isLocaleCode(saved) ? saved : mapLocale(deps.platformTag());
  };
  return {
    get: read,
    set(code) {
      if (!isLocaleCode(code)) {
        console.log(`[locale] ignored unknown language ${String(code)}`);
        return;
      }
      const before = read();
      deps.storage.set(shellKeys.locale, code);
      if (before !== code) {
        for (const fn of [...listeners]) {
          try {
            fn(code);
          } catch (err) {
            console.error('[locale] listener failed', err);
          }
        }
      }
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** the platform locale: the browser language until the user picks one, which is kept */
export const locale = createLocale({
  storage: appStorage,
  platformTag: () => (typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language)),
});
