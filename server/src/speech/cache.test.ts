import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioCache } from './cache.ts';

const entry = (n: number, format = 'mp3') => `${n.toString(16).padStart(64, '0')}.${format}`;
const bytes = (size: number, fill = 1) => new Uint8Array(size).fill(fill);

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'audio-cache-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('AudioCache', () => {
  it('answers what was put, and nothing for what was not', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await cache.put(entry(1), bytes(10, 7));
    expect(await cache.get(entry(1))).toEqual(Buffer.from(bytes(10, 7)));
    expect(await cache.get(entry(2))).toBeUndefined();
  });

  it('drops the entries used least recently once past its bound', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 300 });
    await cache.put(entry(1), bytes(100));
    await cache.put(entry(2), bytes(100));
    await cache.put(entry(3), bytes(100));
    await cache.get(entry(1));
    await cache.put(entry(4), bytes(100));
    expect(await cache.get(entry(2))).toBeUndefined();
    expect(await cache.get(entry(1))).toBeDefined();
    expect(cache.bytes).toBe(300);
    await expect.poll(() => readdir(dir).then((names) => names.sort())).toEqual([entry(1), entry(3), entry(4)]);
  });

  it('keeps no entry larger than the whole bound', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 50 });
    await cache.put(entry(1), bytes(20));
    await cache.put(entry(2), bytes(51));
    expect(await cache.get(entry(2))).toBeUndefined();
    expect(await cache.get(entry(1))).toBeDefined();
  });

  it('finds its entries again after a restart, oldest first, and clears half-written files', async () => {
    await writeFile(join(dir, entry(1)), bytes(100));
    await writeFile(join(dir, entry(2, 'wav')), bytes(100));
    await writeFile(join(dir, `${entry(3)}.a1b2.part`), bytes(100));
    await writeFile(join(dir, 'notes.txt'), 'not ours');
    await utimes(join(dir, entry(2, 'wav')), new Date(1000), new Date(1000));
    const cache = await AudioCache.open({ dir, maxBytes: 150 });
    expect(await cache.get(entry(2, 'wav'))).toBeUndefined();
    expect(await cache.get(entry(1))).toEqual(Buffer.from(bytes(100)));
    await expect.poll(() => readdir(dir).then((names) => names.sort())).toEqual([entry(1), 'notes.txt']);
  });

  it('treats a file removed behind its back as a miss', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await cache.put(entry(1), bytes(10));
    await rm(join(dir, entry(1)));
    expect(await cache.get(entry(1))).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });

  it('reports a failed write and keeps going', async () => {
    const errors: unknown[] = [];
    const cache = await AudioCache.open({ dir, maxBytes: 1000, onError: (error) => errors.push(error) });
    await rm(dir, { recursive: true });
    await cache.put(entry(1), bytes(10));
    expect(errors).toHaveLength(1);
    expect(await cache.get(entry(1))).toBeUndefined();
  });

  it('refuses a name that is not an entry name', async () => {
    const cache = await AudioCache.open({ dir, maxBytes: 1000 });
    await expect(cache.put('../escape.mp3', bytes(1))).rejects.toThrow();
  });
});
