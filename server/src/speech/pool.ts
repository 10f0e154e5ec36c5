import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FromWorker, SynthesisJob, ToWorker } from './worker-messages.ts';

/** A rendering that the engine could not deliver: it failed, crashed, hung or was shut down. */
export class SpeechEngineError extends Error {
  override name = 'SpeechEngineError';
}

export interface WorkerPoolOptions {
  size?: number;
  /** A worker that takes longer on one job is taken for hung, killed and replaced. */
  jobTimeoutMs?: number;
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
  resolve: (audio: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  child: ChildProcess;
  ready: boolean;
  gone: boolean;
  current?: Pending;
  timer?: NodeJS.Timeout;
}

/** A few worker processes that render one job each at a time, fed from one queue. */
export class SpeechWorkerPool {
  private readonly size: number;
  private readonly jobTimeoutMs: number;
  private readonly restartDelayMs: number;
  private readonly spawn: () => ChildProcess;
  private readonly slots = new Set<Slot>();
  private readonly restarts = new Set<NodeJS.Timeout>();
  private queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: WorkerPoolOptions = {}) {
    this.size = Math.max(1, Math.floor(options.size ?? 2));
    this.jobTimeoutMs = options.jobTimeoutMs ?? 30_000;
    this.restartDelayMs = options.restartDelayMs ?? 1000;
    this.spawn = options.spawn ?? spawnSpeechWorker;
    for (let i = 0; i < this.size; i++) this.start();
  }

  run(job: SynthesisJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new SpeechEngineError('speech engine is shut down'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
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

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!this.queue.length) return;
      if (!slot.ready || slot.gone || slot.current) continue;
      const pending = this.queue.shift()!;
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
    const queued = this.queue;
    this.queue = [];
    for (const pending of queued) pending.reject(new SpeechEngineError(reason));
  }
}
