import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const entryName = /^[0-9a-f]{64}\.(mp3|wav)$/;
const partName = /^[0-9a-f]{64}\.(mp3|wav)\.[0-9a-f]+\.part$/;

export interface AudioCacheOptions {
  dir: string;
  maxBytes: number;
  /** Told of cache writes and removals that failed; the audio is still answered. */
  onError?: (error: unknown) => void;
}

/**
 * Rendered audio on disk, one file per entry, bounded in total size: past the bound the entries
 * used least recently go first. Recency survives restarts as the files' modification times.
 */
export class AudioCache {
  // Map order is recency order: oldest first.
  private readonly entries = new Map<string, number>();
  private total = 0;

  private constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async open(options: AudioCacheOptions): Promise<AudioCache> {
    const cache = new AudioCache(options.dir, options.maxBytes, options.onError ?? (() => {}));
    await cache.scan();
    return cache;
  }

  /** Bytes held on disk. */
  get bytes(): number {
    return this.total;
  }

  async get(name: string): Promise<Buffer | undefined> {
    if (!this.entries.has(name)) return undefined;
    try {
      const bytes = await readFile(join(this.dir, name));
      this.touch(name);
      return bytes;
    } catch {
      this.forget(name);
      return undefined;
    }
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    if (!entryName.test(name)) throw new Error(`not a cache entry name: ${name}`);
    if (bytes.length > this.maxBytes) return;
    const part = `${name}.${randomBytes(6).toString('hex')}.part`;
    try {
      // Written aside and renamed, so that a reader never sees half a file.
      await writeFile(join(this.dir, part), bytes);
      await rename(join(this.dir, part), join(this.dir, name));
    } catch (error) {
      await unlink(join(this.dir, part)).catch(() => {});
      this.onError(error);
      return;
    }
    this.forget(name);
    this.entries.set(name, bytes.length);
    this.total += bytes.length;
    this.evict();
  }

  private async scan(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const found: { name: string; size: number; time: number }[] = [];
    for (const name of await readdir(this.dir)) {
      if (partName.test(name)) {
        await unlink(join(this.dir, name)).catch(this.onError);
      } else if (entryName.test(name)) {
        const info = await stat(join(this.dir, name)).catch(() => undefined);
        if (info?.isFile()) found.push({ name, size: info.size, time: info.mtimeMs });
      }
    }
    found.sort((a, b) => a.time - b.time);
    for (const entry of found) {
      this.entries.set(entry.name, entry.size);
      this.total += entry.size;
    }
    this.evict();
  }

  private touch(name: string): void {
    const size = this.entries.get(name);
    if (size === undefined) return;
    this.entries.delete(name);
    this.entries.set(name, size);
    const now = new Date();
    utimes(join(this.dir, name), now, now).catch(() => {});
  }

  private forget(name: string): void {
    const size = this.entries.get(name);
    if (size === undefined) return;
    this.entries.delete(name);
    this.total -= size;
  }

  private evict(): void {
    for (const name of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      this.forget(name);
      unlink(join(this.dir, name)).catch(this.onError);
    }
  }
}
