/*
 * Runs the audio cache against real files, in a fresh temporary folder for each test. The cache
 * judges recency by modification time, so the tests backdate files instead of waiting. The first
 * group uses one cache at a time; the second opens several on the same folder, and its last test
 * adds a real second process.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioCache } from './cache.ts';

/**
 * Pads to the 64 hex digits an entry name must have, so names of one format also sort by `n`.
 */
const entry = (n: number, format = 'mp3') => `${n.toString(16).padStart(64, '0')}.${format}`;
const bytes = (size: number, fill = 1) => new Uint8Array(size).fill(fill);
/**
 * Sorted because `readdir` promises no order; `dir` is read at call time, so this lists the
 * current test's folder.
 */
const listing = () => readdir(dir).then((names) => names.sort());
const age = (name: string, ms: number) => utimes(join(dir, name), new Date(Date.now() - ms), new Date(Date.now() - ms));

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'audio-cache-'));
});
// `force` matters for the test that has already deleted the folder itself.
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('AudioCache', () => {
  it('answers what was put, and nothing for what was not', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await cache.put(entry(1), bytes(10, 7));
    expect(await cache.get(entry(1))).toEqual(Buffer.from(bytes(10, 7)));
    expect(await cache.get(entry(2))).toBeUndefined();
  });

  it('drops the entries used least recently once past its bound, down to nine tenths of it', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 400 });
    for (const n of [1, 2, 3, 4]) {
      await cache.put(entry(n), bytes(100));
      // Leaves entries 1 to 4 aged 9, 8, 7 and 6 seconds, so entry 1 is the oldest until the read
      // below renews it.
      await age(entry(n), (10 - n) * 1000);
    }
    await cache.get(entry(1));
    await cache.put(entry(5), bytes(100));
    // The put may have started a sweep already; this waits for a look that began after the fifth
    // write. 500 bytes exceed 400, so entries 2 and 3 go: 400 is still above the 360 mark, 300 is
    // not.
    await cache.sweep();
    expect(await listing()).toEqual([entry(1), entry(4), entry(5)]);
    expect(cache.bytes).toBe(300);
  });

  it('keeps no entry larger than the whole bound, nor an empty one', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 50 });
    await cache.put(entry(1), bytes(20));
    // One byte over the bound: `put` returns without writing and without an error, as it does for
    // the empty entry.
    await cache.put(entry(2), bytes(51));
    await cache.put(entry(3), bytes(0));
    expect(await listing()).toEqual([entry(1)]);
  });

  it('finds its entries again after a restart, oldest first, and clears what crashed writes left', async () => {
    await writeFile(join(dir, entry(1)), bytes(100));
    await writeFile(join(dir, entry(2, 'wav')), bytes(100));
    await age(entry(2, 'wav'), 60_000);
    await writeFile(join(dir, `${entry(3)}.a1b2.part`), bytes(100));
    await age(`${entry(3)}.a1b2.part`, 11 * 60_000);
    await writeFile(join(dir, 'notes.txt'), 'not ours');
    // Opening sweeps. The 11-minute-old temporary file is past the default of 10 minutes, and 200
    // bytes against 150 evict the older WAV. The text file matches neither name pattern, so it is
    // neither counted nor removed.
    const cache = await AudioCache.open({ dir, maxBytes: 150 });
    expect(await cache.get(entry(1))).toEqual(Buffer.from(bytes(100)));
    expect(await listing()).toEqual([entry(1), 'notes.txt']);
  });

  it('treats a file removed behind its back as a miss', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await cache.put(entry(1), bytes(10));
    await rm(join(dir, entry(1)));
    expect(await cache.get(entry(1))).toBeUndefined();
  });

  it('reports a failed write and keeps going', async () => {
    const errors: unknown[] = [];
    const cache = await AudioCache.open({ dir, maxBytes: 1000, onError: (error) => errors.push(error) });
    // With the folder gone the temporary file cannot be created; `put` reports that once and still
    // resolves.
    await rm(dir, { recursive: true });
    await cache.put(entry(1), bytes(10));
    expect(errors).toHaveLength(1);
    expect(await cache.get(entry(1))).toBeUndefined();
  });

  // `name` only fills the test title; `name_` is the value tried. A bad name makes `put` reject,
  // while `get` just answers a miss.
  it.each([
    { name: 'a path outside the folder', name_: '../escape.mp3' },
    { name: 'a temporary file', name_: `${entry(1)}.a1b2.part` },
  ])('refuses $name as an entry name', async ({ name_ }) => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await expect(cache.put(name_, bytes(1))).rejects.toThrow();
    expect(await cache.get(name_)).toBeUndefined();
  });
});

describe('AudioCache shared by several processes', () => {
  it('answers an entry another process wrote after it opened', async () => {
    const a = await AudioCache.open({ dir, maxBytes: 1000 });
    const b = await AudioCache.open({ dir, maxBytes: 1000 });
    await b.put(entry(1), bytes(10, 3));
    expect(await a.get(entry(1))).toEqual(Buffer.from(bytes(10, 3)));
  });

  it('holds the bound over what all of them wrote', async () => {
    const a = await AudioCache.open({ dir, maxBytes: 1000 });
    const b = await AudioCache.open({ dir, maxBytes: 1000 });
    for (const n of [1, 2, 3, 4, 5, 6]) {
      await b.put(entry(n), bytes(150));
      await age(entry(n), (20 - n) * 1000);
    }
    // Brings the folder from 900 to 1050 bytes, though this cache wrote only 150 of them. Removing
    // entry 1, the oldest, gives 900, exactly nine tenths of the bound, and eviction stops.
    await a.put(entry(7), bytes(150));
    await a.sweep();
    expect(await listing()).toEqual([entry(2), entry(3), entry(4), entry(5), entry(6), entry(7)]);
  });

  it('leaves alone the temporary file of a write still under way elsewhere', async () => {
    // Freshly written, so far below the stale age; the entry itself stays a miss until a rename
    // gives it its final name.
    const live = `${entry(1)}.c3d4.part`;
    await writeFile(join(dir, live), bytes(10));
    const late = await AudioCache.open({ dir, maxBytes: 1000 });
    await late.sweep();
    expect(await listing()).toEqual([live]);
    expect(await late.get(entry(1))).toBeUndefined();
  });

  it('never answers half a file while another process rewrites the same entry', async () => {
    const size = 1 << 20;
    const cacheUrl = new URL('./cache.ts', import.meta.url).href;
    // With `-e`, the extra arguments start at `process.argv[1]`: the folder, then the entry name.
    // The working directory is set so that `tsx` resolves from here, and stderr is inherited to
    // show why a writer failed.
    const writer = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const { AudioCache } = await import(${JSON.stringify(cacheUrl)});
         const cache = await AudioCache.open({ dir: process.argv[1], maxBytes: 1 << 30 });
         for (let i = 0; i < 60; i++) await cache.put(process.argv[2], new Uint8Array(${size}).fill(1 + (i % 200)));`,
        dir,
        entry(1),
      ],
      { cwd: fileURLToPath(new URL('.', import.meta.url)), stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // Listening starts before anything is awaited, so the exit cannot be missed; the awaits in the
    // loop let `finished` change.
    const done = new Promise<number | null>((resolve) => writer.once('exit', resolve));
    let finished = false;
    void done.then(() => (finished = true));
    const cache = await AudioCache.open({ dir, maxBytes: 1 << 30 });
    const torn: number[] = [];
    let reads = 0;
    for (let i = 0; !finished; i++) {
      // This process writes the same entry too, as two services rendering one paragraph do.
      if (i % 4 === 0) await cache.put(entry(1), bytes(size, 255));
      const got = await cache.get(entry(1));
      if (!got) continue;
      reads++;
      const first = got[0];
      // Each write repeats one byte, 1 to 60 in the child and 255 here, so a mix of two writes
      // shows as a differing byte and a partial one as a wrong length.
      if (got.length !== size || got.some((b) => b !== first)) torn.push(i);
    }
    expect(await done).toBe(0);
    // Without at least one read, an empty `torn` would prove nothing.
    expect(reads).toBeGreaterThan(0);
    expect(torn).toEqual([]);
    // Also shows that neither process left a temporary file behind.
    expect(await listing()).toEqual([entry(1)]);
  }, 30_000);
});
