import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, stat, unlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';

const entryName = /^[0-9a-f]{64}\.(mp3|wav)$/;
const partName = /^[0-9a-f]{64}\.(mp3|wav)\.[0-9a-f]+\.part$/;

export interface AudioCacheOptions {
  dir: string;
  /** Bound of the whole folder, whichever processes wrote it. */
  maxBytes: number;
  /** A temporary file older than this is what a crashed write left behind; a live write takes milliseconds. */
  staleTempMs?: number;
  /** Longest time between two looks at the whole folder while this process writes. */
  rescanMs?: number;
  /** Told of cache writes and removals that failed; the audio is still answered. */
  onError?: (error: unknown) => void;
}

interface Entry {
  name: string;
  size: number;
  time: number;
}

// Each process looks at the folder again once it has written this share of the bound, so that n
// processes overrun it by at most n times this share between two looks.
const rescanShare = 0.05;
// A sweep frees a little more than the overrun, so that the next write does not call for another.
const lowWater = 0.9;
const statBatch = 64;

const missing = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';

/**
 * Rendered audio in a folder that several service processes may share, one file per entry, bounded
 * in total size: past the bound the entries used least recently go first. Nothing about the
 * entries is kept in memory: the folder is the index, read again before anything is evicted, and
 * recency is each file's modification time, which every process sees and which survives restarts.
 */
export class AudioCache {
  private estimate = 0;
  private writtenSinceScan = 0;
  private lastScan = 0;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  private constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly staleTempMs: number,
    private readonly rescanMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async open(options: AudioCacheOptions): Promise<AudioCache> {
    const cache = new AudioCache(
      options.dir,
      options.maxBytes,
      options.staleTempMs ?? 10 * 60_000,
      options.rescanMs ?? 5 * 60_000,
      options.onError ?? (() => {}),
    );
    await mkdir(options.dir, { recursive: true });
    await cache.sweep();
    return cache;
  }

  /** Bytes in the folder as last seen, plus what this process wrote since. */
  get bytes(): number {
    return this.estimate;
  }

  async get(name: string): Promise<Buffer | undefined> {
    if (!entryName.test(name)) return undefined;
    const path = join(this.dir, name);
    let bytes: Buffer;
    try {
      bytes = await readFile(path);
    } catch (error) {
      if (!missing(error)) this.onError(error);
      return undefined;
    }
    // No audio is empty (silence is padded to 300 ms): an empty file is not an answer.
    if (bytes.length === 0) return undefined;
    const now = new Date();
    utimes(path, now, now).catch(() => {});
    return bytes;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    if (!entryName.test(name)) throw new Error(`not a cache entry name: ${name}`);
    if (bytes.length === 0 || bytes.length > this.maxBytes) return;
    const part = join(this.dir, `${name}.${randomBytes(6).toString('hex')}.part`);
    try {
      const file = await open(part, 'wx');
      try {
        await file.writeFile(bytes);
        // Synced before the rename, so that after a power cut the name never stands for unwritten bytes.
        await file.sync();
      } finally {
        await file.close();
      }
      // Atomic: a reader in any process opens the old file, no file, or the whole new one.
      await rename(part, join(this.dir, name));
    } catch (error) {
      await unlink(part).catch(() => {});
      this.onError(error);
      return;
    }
    this.estimate += bytes.length;
    this.writtenSinceScan += bytes.length;
    if (this.scanDue()) this.sweep().catch(this.onError);
  }

  /**
   * Looks at the whole folder: removes what crashed writes left, and past the bound the entries
   * used least recently. One sweep at a time; a call during one waits for one more after it.
   */
  sweep(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.running) {
      this.running = this.scan().finally(() => (this.running = undefined));
      return this.running;
    }
    this.queued = this.running.then(() => {
      this.queued = undefined;
      return this.sweep();
    });
    return this.queued;
  }

  private scanDue(): boolean {
    return (
      this.estimate > this.maxBytes ||
      this.writtenSinceScan >= this.maxBytes * rescanShare ||
      Date.now() - this.lastScan >= this.rescanMs
    );
  }

  private async scan(): Promise<void> {
    const started = Date.now();
    const writtenBefore = this.writtenSinceScan;
    this.lastScan = started;
    const names = await readdir(this.dir);
    const entries: Entry[] = [];
    const stale: string[] = [];
    const ours = names.filter((name) => entryName.test(name) || partName.test(name));
    for (let i = 0; i < ours.length; i += statBatch) {
      const batch = ours.slice(i, i + statBatch);
      const infos = await Promise.all(batch.map((name) => stat(join(this.dir, name)).catch(() => undefined)));
      batch.forEach((name, j) => {
        const info = infos[j];
        if (!info?.isFile()) return;
        if (entryName.test(name)) entries.push({ name, size: info.size, time: info.mtimeMs });
        else if (started - info.mtimeMs > this.staleTempMs) stale.push(name);
      });
    }
    await Promise.all(stale.map((name) => this.remove(name)));

    let total = entries.reduce((sum, e) => sum + e.size, 0);
    if (total > this.maxBytes) {
      entries.sort((a, b) => a.time - b.time);
      for (const entry of entries) {
        if (total <= this.maxBytes * lowWater) break;
        // Gone already (another process evicted it) counts as removed.
        await this.remove(entry.name);
        total -= entry.size;
      }
    }
    // Writes made during the look may be counted twice; counting high only brings the next look forward.
    this.writtenSinceScan -= writtenBefore;
    this.estimate = total + this.writtenSinceScan;
  }

  private async remove(name: string): Promise<void> {
    await unlink(join(this.dir, name)).catch((error: unknown) => {
      if (!missing(error)) this.onError(error);
    });
  }
}
