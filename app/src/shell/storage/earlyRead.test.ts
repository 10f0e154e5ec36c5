/*
 * Plants an early read on globalThis and checks whether idbBackend's load takes it or goes to the
 * store, over an in-memory IndexedDB. The planted and the stored value of shelf differ, so the
 * result shows which source answered.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idbBackend } from './idbBackend';
import type { EarlyRead } from './earlyRead';

const holder = globalThis as { __pinebrookEarlyRead?: EarlyRead };
// A read left for another store is not taken, so its slot would stay filled for the next test.
afterEach(() => delete holder.__pinebrookEarlyRead);

let dbCount = 0;
async function storeWith(entries: Array<[string, unknown]>) {
  const db = `early-${++dbCount}`;
  await idbBackend(db).write(entries, []);
  return db;
}

describe('the early read of index.html', () => {
  it('is what the first load returns (text keys only), once; later loads read the store', async () => {
    const db = await storeWith([['shelf', ['stored']]]);
    holder.__pinebrookEarlyRead = {
      db,
      store: 'kv',
      entries: Promise.resolve([
        ['shelf', ['early']],
        [7, 'not a text key'],
      ]),
    };
    const backend = idbBackend(db);
    expect(await backend.load()).toEqual([['shelf', ['early']]]);
    expect(holder.__pinebrookEarlyRead).toBeUndefined();
    expect(await backend.load()).toEqual([['shelf', ['stored']]]);
  });

  it.each([
    { name: 'failed', early: (db: string) => ({ db, store: 'kv', entries: Promise.reject(new Error('blocked')) }) },
    {
      name: 'belongs to another store',
      early: () => ({ db: 'someone-else', store: 'kv', entries: Promise.resolve([['shelf', ['theirs']]]) }),
    },
  ])('is passed over when it $name: the store is read', async ({ early }) => {
    const db = await storeWith([['shelf', ['stored']]]);
    const given = early(db) as EarlyRead;
    // In the failed case entries is already rejected; this handler keeps it from being reported as
    // unhandled, while load still sees the rejection when it awaits the same promise.
    given.entries.catch(() => {});
    holder.__pinebrookEarlyRead = given;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await idbBackend(db).load()).toEqual([['shelf', ['stored']]]);
    log.mockRestore();
  });
});
