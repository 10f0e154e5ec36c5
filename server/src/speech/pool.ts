import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FromWorker, SynthesisJob, ToWorker } from './worker-messages.ts';

/** A rendering that the engine could not deliver: it failed, crashed, hung, timed out or was shut down. */
export class SpeechEngineError extends Error {
  override name = 'SpeechEngineError';
}

/** Refused at once: the queue holds as many renderings as it may. */
export class SpeechBusyError extends Error {
  override name = 'SpeechBusyError';
}

/** The caller gave the rendering up before a worker took it. */
export class SpeechCancelledError extends Error {
  override name = 'SpeechCancelledError';
}

export interface WorkerPoolOptions {
  size?: number;
  /** A worker that takes longer on one job is taken for hung, killed and replaced. */
  jobTimeoutMs?: number;
  /** A request fails when its audio is not done this long after it arrived, waiting included; `jobTimeoutMs` unless set. */
  timeoutMs?: number;
  /** Renderings waiting or under way; one more is refused at once with SpeechBusyError. */
  maxQueued?: number;
  /** Texts longer than this many UTF-16 units wait in a queue of their own (see `dispatch`). */
  longText?: number;
  /** Pause before starting again after a worker died while starting up. */
  restartDelayMs?: number;
  spawn?: () => ChildProcess;
}

export function spawnSpeechWorker(): ChildProcess {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return fork(fileURLToPath(new URL('./worker.ts', import.meta.url)), [], {
    execArgv: ['--import', tsx],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

interface Pending {
  id: number;
  job: SynthesisJob;
  long: boolean;
  settled: boolean;
  resolve: (audio: Buffer) => void;
  reject: (error: Error) => void;
  deadline: NodeJS.Timeout;
  cleanup: () => void;
}

interface Slot {
  child: ChildProcess;
  ready: boolean;
  gone: boolean;
  current?: Pending;
  timer?: NodeJS.Timeout;
}

/** A few worker processes that render one job each at a time, fed from a bounded queue of short texts and one of long. */
export class SpeechWorkerPool {
  private readonly size: number;
  private readonly jobTimeoutMs: number;
  private readonly timeoutMs: number;
  private readonly restartDelayMs: number;
  private readonly spawn: () => ChildProcess;
  private readonly slots = new Set<Slot>();
  private readonly restarts = new Set<NodeJS.Timeout>();
  private readonly maxQueued: number;
  private readonly longText: number;
  private short: Pending[] = [];
  private long: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: WorkerPoolOptions = {}) {
    this.size = Math.max(1, Math.floor(options.size ?? 2));
    this.jobTimeoutMs = options.jobTimeoutMs ?? 30_000;
    this.timeoutMs = options.timeoutMs ?? this.jobTimeoutMs;
    this.maxQueued = Math.max(1, options.maxQueued ?? 128);
    this.longText = options.longText ?? 200;
    this.restartDelayMs = options.restartDelayMs ?? 1000;
    this.spawn = options.spawn ?? spawnSpeechWorker;
    for (let i = 0; i < this.size; i++) this.start();
  }

  /** Renderings waiting or under way. */
  get load(): number {
    return this.short.length + this.long.length + [...this.slots].filter((slot) => slot.current).length;
  }

  /** Renders the job; a job given up through `signal` before a worker takes it is dropped from the queue. */
  run(job: SynthesisJob, o: { signal?: AbortSignal } = {}): Promise<Buffer> {
    if (this.closed) return Promise.reject(new SpeechEngineError('speech engine is shut down'));
    if (o.signal?.aborted) return Promise.reject(new SpeechCancelledError('speech request given up'));
    if (this.load >= this.maxQueued) return Promise.reject(new SpeechBusyError('speech queue is full'));
    return new Promise((resolve, reject) => {
      const onAbort = () => this.cancel(pending);
      const pending: Pending = {
        id: this.nextId++,
        job,
        long: job.text.length > this.longText,
        settled: false,
        resolve: (audio) => this.settle(pending, () => resolve(audio)),
        reject: (error) => this.settle(pending, () => reject(error)),
        // Counted from arrival: a reader waits for the queue as much as for the engine.
        deadline: setTimeout(() => this.expire(pending), this.timeoutMs),
        cleanup: () => o.signal?.removeEventListener('abort', onAbort),
      };
      o.signal?.addEventListener('abort', onAbort, { once: true });
      (pending.long ? this.long : this.short).push(pending);
      this.dispatch();
    });
  }

  private settle(pending: Pending, answer: () => void): void {
    if (pending.settled) return;
    pending.settled = true;
    clearTimeout(pending.deadline);
    pending.cleanup();
    answer();
  }

  private unqueue(pending: Pending): boolean {
    const queue = pending.long ? this.long : this.short;
    const at = queue.indexOf(pending);
    if (at < 0) return false;
    queue.splice(at, 1);
    return true;
  }

  private cancel(pending: Pending): void {
    // Once a worker has it, the rendering finishes (the cache keeps it) or meets its time-out.
    if (this.unqueue(pending)) pending.reject(new SpeechCancelledError('speech request given up'));
  }

  private expire(pending: Pending): void {
    this.unqueue(pending);
    pending.reject(new SpeechEngineError('speech request timed out'));
  }

  /** Process ids of the live workers. */
  pids(): number[] {
    return [...this.slots].flatMap((slot) => (slot.child.pid === undefined ? [] : [slot.child.pid]));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.restarts) clearTimeout(timer);
    this.restarts.clear();
    this.failQueued('speech engine is shut down');
    const exits = [...this.slots].map((slot) => {
      const pending = slot.current;
      this.release(slot);
      pending?.reject(new SpeechEngineError('speech engine is shut down'));
      const exited = slot.child.exitCode !== null || slot.child.signalCode !== null;
      const done = exited
        ? Promise.resolve()
        : new Promise<void>((resolve) => slot.child.once('exit', () => resolve()));
      slot.child.kill('SIGKILL');
      return done;
    });
    await Promise.all(exits);
  }

  private start(): void {
    let child: ChildProcess;
    try {
      child = this.spawn();
    } catch {
      this.startLater();
      return;
    }
    const slot: Slot = { child, ready: false, gone: false };
    this.slots.add(slot);
    child.on('message', (message: FromWorker) => this.receive(slot, message));
    child.on('exit', () => this.retire(slot));
    child.on('error', () => {
      child.kill('SIGKILL');
      this.retire(slot);
    });
  }

  private startLater(): void {
    // With no worker able to serve, waiting requests would hang until a start succeeds.
    if (![...this.slots].some((slot) => slot.ready)) this.failQueued('speech engine could not start');
    const timer = setTimeout(() => {
      this.restarts.delete(timer);
      if (!this.closed) this.start();
    }, this.restartDelayMs);
    this.restarts.add(timer);
  }

  private receive(slot: Slot, message: FromWorker): void {
    if (message.type === 'ready') {
      slot.ready = true;
      this.dispatch();
      return;
    }
    const pending = slot.current;
    if (!pending || pending.id !== message.id) return;
    this.release(slot);
    if (message.type === 'done') {
      pending.resolve(Buffer.from(message.audio.buffer, message.audio.byteOffset, message.audio.byteLength));
    } else {
      pending.reject(new SpeechEngineError(message.message));
    }
    this.dispatch();
  }

  private retire(slot: Slot, reason = 'speech worker stopped unexpectedly'): void {
    if (slot.gone) return;
    slot.gone = true;
    this.slots.delete(slot);
    const pending = slot.current;
    this.release(slot);
    pending?.reject(new SpeechEngineError(reason));
    if (this.closed) return;
    if (slot.ready) this.start();
    else this.startLater();
  }

  private release(slot: Slot): void {
    clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.current = undefined;
  }

  /**
   * Short texts go first. Long ones may take all workers but one, so a short paragraph never
   * waits for more than the rendering in front of it, whatever the long queue holds.
   */
  private next(): Pending | undefined {
    if (this.short.length > 0) return this.short.shift();
    if (this.long.length === 0) return undefined;
    const rendering = [...this.slots].filter((slot) => slot.current?.long).length;
    if (this.size > 1 && rendering >= this.size - 1) return undefined;
    return this.long.shift();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.gone || slot.current) continue;
      const pending = this.next();
      if (!pending) return;
      slot.current = pending;
      slot.timer = setTimeout(() => {
        slot.child.kill('SIGKILL');
        this.retire(slot, 'speech worker timed out');
      }, this.jobTimeoutMs);
      const message: ToWorker = { type: 'job', id: pending.id, job: pending.job };
      slot.child.send(message, (error) => {
        if (error) slot.child.kill('SIGKILL');
      });
    }
  }

  private failQueued(reason: string): void {
    const queued = [...this.short, ...this.long];
    this.short = [];
    this.long = [];
    for (const pending of queued) pending.reject(new SpeechEngineError(reason));
  }
}
