/*
 * Loads and saves the whole key-value store in IndexedDB. load falls through three sources: the
 * early read if one is waiting, then one bulk read, then a read per key that drops just the
 * entries that fail.
 */
import { createStore, entries, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';
import { takeEarlyRead } from './earlyRead';

export interface StorageBackend {
  /** every readable entry; an entry that cannot be read is left out */
  load(): Promise<Array<[string, unknown]>>;
  /** one transaction: all of it is written or none */
  write(sets: Array<[string, unknown]>, removes: string[]): Promise<void>;
}

export function idbBackend(dbName = 'pinebrook', storeName = 'kv'): StorageBackend {
  let store: UseStore | undefined;
  const use = (): UseStore => (store ??= createStore(dbName, storeName));
  return {
    async load() {
      const early = takeEarlyRead(dbName, storeName);
      if (early) {
        try {
          return (await early).filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
        } catch (err) {
          console.log(`[storage] early read failed (${String(err)}), reading again`);
        }
      }
      try {
        return (await entries<string, unknown>(use())).filter(([k]) => typeof k === 'string');
      } catch (err) {
        console.log(`[storage] bulk read failed (${String(err)}), reading key by key`);
      }
      const out: Array<[string, unknown]> = [];
      // If listing the keys fails too, load rejects; the catch inside the loop covers single
      // values only.
      for (const key of await keys<string>(use())) {
        try {
          out.push([key, await get(key, use())]);
        } catch (err) {
          console.log(`[storage] ${key} is unreadable and was skipped (${String(err)})`);
        }
      }
      return out;
    },
    write(sets, removes) {
      return use()('readwrite', (s) => {
        // Deletes follow puts, so a key given in both lists ends up removed.
        for (const [k, v] of sets) s.put(v, k);
        for (const k of removes) s.delete(k);
        // Settles with the transaction, not with a single put, so an abort at commit rejects
        // write.
        return promisifyRequest(s.transaction);
      });
    },
  };
}
