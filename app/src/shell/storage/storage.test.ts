/*
 * Checks createStorage over an in-memory IndexedDB: values are set in memory, a flush sends the
 * changes to the backend, and a second storage opened on the same database stands for a reload.
 * quotaLimited wraps the real backend to refuse transactions that grow too large, which brings out
 * the eviction policy and the fallback to memory. Two tests use a mocked backend instead, to count
 * write calls or make one fail.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createStore, set as idbSet } from 'idb-keyval';
import { createStorage, type EvictionPolicy } from './storage';
import { idbBackend, type StorageBackend } from './idbBackend';

let dbCount = 0;
/**
 * The fake IndexedDB is shared by the whole file, so each test needs a database name of its own to
 * start empty.
 */
const freshDb = () => `test-${++dbCount}`;

/** storage over a real (fake) IndexedDB, writing on flush() only */
function open(db: string, backend: StorageBackend = idbBackend(db)) {
  const log = vi.fn();
  return { storage: createStorage({ backend, schedule: () => undefined, log }), log };
}

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * refuses any transaction that would leave more than `limit` characters stored; `additive`
 * counts written values on top of the old ones, as a browser at its quota refuses even a
 * write that shrinks a value
 */
function quotaLimited(db: string, limit: number, additive = false): StorageBackend & { stored: Map<string, unknown> } {
  const inner = idbBackend(db);
  const stored = new Map<string, unknown>();
  // Weighs key length plus JSON length: userInfo with { uid: '7' } is 8 + 11 = 19.
  const size = (m: Map<string, unknown>) => [...m].reduce((n, [k, v]) => n + k.length + JSON.stringify(v).length, 0);
  return {
    stored,
    load: () => inner.load(),
    async write(sets, removes) {
      const next = new Map(stored);
      for (const [k, v] of sets) next.set(k, v);
      for (const k of removes) next.delete(k);
      // In additive mode the old values still count in full: with 3179 stored, rewriting a 3160
      // list as 121 weighs 3300, not 140.
      const written = additive ? size(stored) + size(new Map(sets)) : size(next);
      if (written > limit) {
        // The quota error sits inside an AbortError, in its error property, so storage has to look
        // there to tell a full store from other failures.
        const abort = new DOMException('Transaction was aborted', 'AbortError') as DOMException & { error?: unknown };
        Object.defineProperty(abort, 'error', { value: quotaError() });
        throw abort;
      }
      await inner.write(sets, removes);
      // Updated only after the inner write has succeeded, so a refused or failed transaction
      // leaves the weighed contents as they were.
      stored.clear();
      for (const [k, v] of next) stored.set(k, v);
    },
  };
}

describe('storage', () => {
  it('keeps structured values across a reload', async () => {
    const db = freshDb();
    const a = open(db).storage;
    const shelf = [{ id: 12, bookId: 12, title: '书' }];
    a.set('Bookshelf', shelf);
    a.set('panddingIndex', 2);
    a.set('languageShow', true);
    a.set('gone', 'x');
    a.remove('gone');
    // Alters the caller's own object before the flush; the reload must still show the title as it
    // was at set.
    shelf[0]!.title = 'changed after set';
    await a.flush();

    const b = open(db).storage;
    await b.load();
    expect(b.get('Bookshelf', [])).toEqual([{ id: 12, bookId: 12, title: '书' }]);
    expect(b.get('panddingIndex', 0)).toBe(2);
    expect(b.get('languageShow', false)).toBe(true);
    expect(b.keys().sort()).toEqual(['Bookshelf', 'languageShow', 'panddingIndex']);
  });

  it('stores a plain copy of reactive values, taken when they are set', async () => {
    const db = freshDb();
    const { storage, log } = open(db);
    const list = ref([
      { chapterid: 1, chaptername: '第1章', content: '正文' },
      { chapterid: 2, chaptername: '第2章' },
    ]);
    const prefs = reactive({ fontSize: 18, colors: ['#fff', '#000'], nested: { night: false } });
    storage.set('1chapterList', list.value);
    storage.set('readPrams', prefs);
    // Both sources change between set and flush, so a copy taken only when writing would fail
    // here.
    list.value.push({ chapterid: 3, chaptername: '第3章' });
    prefs.nested.night = true;
    await storage.flush();

    const reloaded = open(db).storage;
    await reloaded.load();
    expect(reloaded.get('1chapterList', [])).toEqual([
      { chapterid: 1, chaptername: '第1章', content: '正文' },
      { chapterid: 2, chaptername: '第2章' },
    ]);
    expect(reloaded.get('readPrams', {})).toEqual({ fontSize: 18, colors: ['#fff', '#000'], nested: { night: false } });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a ref', value: ref({ a: 1 }), stored: { a: 1 } },
    { name: 'a record holding a reactive list', value: { list: reactive([1, 2]) }, stored: { list: [1, 2] } },
    { name: 'a list holding a ref', value: [ref('x'), 'y'], stored: ['x', 'y'] },
    { name: 'a date', value: reactive({ at: new Date(0) }), stored: { at: new Date(0) } },
  ])('unwraps $name', ({ value, stored }) => {
    const { storage } = open(freshDb());
    storage.set('k', value);
    expect(storage.get('k', null)).toEqual(stored);
  });

  it('keeps shared and circular references in the copy', () => {
    const { storage } = open(freshDb());
    const book = { id: 1 };
    const loop: Record<string, unknown> = { shelf: [book, book] };
    loop.self = loop;
    storage.set('k', reactive(loop));
    // toEqual could not tell a shared object from two equal ones, hence the toBe checks on what
    // get returns.
    const back = storage.get<typeof loop>('k', {});
    expect(back.self).toBe(back);
    const [first, second] = back.shelf as unknown[];
    expect(first).toBe(second);
  });

  it('refuses, with a log line, a value structured data cannot hold', () => {
    const { storage, log } = open(freshDb());
    storage.set('k', 'kept');
    // A function cannot be cloned, so this set is dropped and the earlier value stays readable.
    storage.set('k', reactive({ onTap: () => undefined }));
    expect(storage.get('k', '')).toBe('kept');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('k not stored'));
  });

  it('hands out copies, so changing a read value does not change the stored one', () => {
    const { storage } = open(freshDb());
    storage.set('readPrams', { fontSize: 18 });
    storage.get<{ fontSize: number }>('readPrams', { fontSize: 0 }).fontSize = 30;
    expect(storage.get('readPrams', { fontSize: 0 })).toEqual({ fontSize: 18 });
  });

  it.each([
    { name: 'missing key', stored: undefined, fallback: [] as unknown },
    { name: 'text where a list belongs', stored: 'garbage', fallback: [] as unknown },
    { name: 'list where a record belongs', stored: [1, 2], fallback: {} as unknown },
    { name: 'record where a number belongs', stored: { a: 1 }, fallback: 0 as unknown },
    { name: 'number where a text belongs', stored: 5, fallback: '' as unknown },
  ])('reads the fallback for a $name', async ({ stored, fallback }) => {
    const db = freshDb();
    // Written with idb-keyval directly, as the value must reach the store without passing through
    // storage.
    if (stored !== undefined) await idbSet('key', stored, createStore(db, 'kv'));
    const { storage } = open(db);
    await storage.load();
    // toBe asks for the fallback object itself, not a copy of it.
    expect(storage.get('key', fallback)).toBe(fallback);
  });

  it('writes what was set in one task in one go, without being asked', async () => {
    const write = vi.fn(async () => undefined);
    let run: (() => void) | undefined;
    // schedule hands its callback to the test, which then plays the later task by calling run.
    const storage = createStorage({ backend: { load: async () => [], write }, schedule: (fn) => (run = fn) });
    storage.set('a', 1);
    storage.set('b', 2);
    storage.remove('a');
    run!();
    await storage.flush();
    expect(write).toHaveBeenCalledTimes(1);
    // a was set and then removed before the write, so it goes out only as a removal and its value
    // 1 is never sent.
    expect(write).toHaveBeenCalledWith([['b', 2]], ['a']);
  });

  it('reports the used size in KB', () => {
    const { storage } = open(freshDb());
    // 1 for the key, 2045 for the text and 2 for its quotes make 2048, which is 2 KB of 1024.
    storage.set('k', 'x'.repeat(2045)); // key + quoted text: 2048 characters
    expect(storage.info()).toEqual({ keys: ['k'], currentSize: 2 });
  });
});

describe('storage when the browser refuses a write', () => {
  const chapters = (n: number, text: string) =>
    Array.from({ length: n }, (_, i) => ({ chapterid: i, chaptername: `第${i}章`, content: text }));
  // Drops content from the values of keys ending in chapterList and proposes nothing for other
  // keys, such as userInfo or Bookshelf.
  const stripContents: EvictionPolicy = (keys, get) =>
    keys
      .filter((k) => k.endsWith('chapterList'))
      .map((k) => ({ key: k, value: (get(k) as Array<{ content?: string }>).map(({ content: _c, ...rest }) => rest) }));

  it.each([
    { name: 'a store that weighs the result', additive: false },
    { name: 'a store that refuses even shrinking writes', additive: true },
  ])('lets the eviction policy shrink cache keys, retries, and keeps every other key ($name)', async ({ additive }) => {
    const db = freshDb();
    const backend = quotaLimited(db, 6000, additive);
    const { storage, log } = open(db, backend);
    const policy = vi.fn(stripContents);
    storage.setEvictionPolicy(policy);
    storage.set('userInfo', { uid: '7' });
    storage.set('1chapterList', chapters(3, '字'.repeat(1000)));
    await storage.flush();
    storage.set('Bookshelf', [{ id: 1 }]);
    // The first flush stored 19 + 3160 = 3179. Bookshelf adds 19 and this list another 3160, so
    // both kinds of store see 6358 against a limit of 6000 and refuse.
    storage.set('2chapterList', chapters(3, '文'.repeat(1000)));
    await storage.flush();

    expect(policy).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('storage full'));
    const reloaded = open(db).storage;
    await reloaded.load();
    expect(reloaded.get('userInfo', {})).toEqual({ uid: '7' });
    expect(reloaded.get('Bookshelf', [])).toEqual([{ id: 1 }]);
    expect(reloaded.get('1chapterList', [])).toEqual(chapters(3, '').map(({ content: _c, ...r }) => r));
    // Only the length is checked, since the policy may strip this list as well.
    expect(reloaded.get<unknown[]>('2chapterList', [])).toHaveLength(3);
  });

  it('keeps a value it still cannot save in memory, saves the rest, and never throws', async () => {
    const db = freshDb();
    const { storage, log } = open(db, quotaLimited(db, 3000));
    storage.setEvictionPolicy(() => []);
    storage.set('readPrams', { fontSize: 18 });
    // 4 for the key and 5002 for the quoted text exceed 3000 on their own, and the policy offers
    // nothing to shrink, so no retry can fit it; readPrams weighs only 24.
    storage.set('huge', 'x'.repeat(5000));
    await expect(storage.flush()).resolves.toBeUndefined();
    expect(storage.get('huge', '')).toHaveLength(5000);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('huge kept in memory only'));
    const reloaded = open(db).storage;
    await reloaded.load();
    expect(reloaded.get('readPrams', {})).toEqual({ fontSize: 18 });
    expect(reloaded.keys()).toEqual(['readPrams']);
  });

  it('keeps writes that fail for other reasons and sends them with the next flush', async () => {
    const write = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('closing', 'InvalidStateError'))
      .mockResolvedValue(undefined);
    const storage = createStorage({
      backend: { load: async () => [], write },
      schedule: () => undefined,
      log: () => undefined,
    });
    storage.set('BookSee', [{ id: 3 }]);
    await storage.flush();
    await storage.flush();
    // Nothing is set between the flushes, so the second call must carry the entry the first one
    // failed to write.
    expect(write).toHaveBeenLastCalledWith([['BookSee', [{ id: 3 }]]], []);
  });
});
