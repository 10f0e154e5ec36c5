import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { readMp3Frames } from './mp3-frames.ts';
import { SpeechBusyError, SpeechCancelledError, SpeechEngineError, SpeechWorkerPool } from './pool.ts';
import { engineSettings } from './voices.ts';
import type { SynthesisJob } from './worker-messages.ts';

const job = (text = '你好'): SynthesisJob => ({ settings: engineSettings('Hutao', '正常', 1), text, format: 'mp3' });
// Long enough that the worker is still busy when the test strikes.
const longJob = () => job('山门之下，清晨的雾气还没有散去，少年背着竹篓走上石阶。'.repeat(20));

const pools: SpeechWorkerPool[] = [];
const open = (options: ConstructorParameters<typeof SpeechWorkerPool>[0]) => {
  const pool = new SpeechWorkerPool(options);
  pools.push(pool);
  return pool;
};
afterEach(async () => {
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

const settle = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

// Real workers start the engine first, which takes seconds on a busy machine.
describe('SpeechWorkerPool', { timeout: 30_000 }, () => {
  it('renders in its workers', async () => {
    const pool = open({ size: 2 });
    const [a, b] = await Promise.all([pool.run(job('你好')), pool.run(job('再见'))]);
    expect(readMp3Frames(a).duration).toBeGreaterThan(0.3);
    expect(readMp3Frames(b).duration).toBeGreaterThan(0.3);
    expect(pool.pids()).toHaveLength(2);
  });

  it('fails the job of a killed worker and replaces the worker', async () => {
    const pool = open({ size: 1 });
    await pool.run(job());
    const [pid] = pool.pids();
    const running = settle(pool.run(longJob()));
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.kill(pid!, 'SIGKILL');
    expect(await running).toBeInstanceOf(SpeechEngineError);
    expect(readMp3Frames(await pool.run(job())).frames).toBeGreaterThan(0);
    expect(pool.pids()).not.toContain(pid);
  });

  it('takes a worker that stops answering for hung, kills it and carries on', async () => {
    const pool = open({ size: 1, jobTimeoutMs: 3000, timeoutMs: 20_000 });
    await pool.run(job());
    const [pid] = pool.pids();
    process.kill(pid!, 'SIGSTOP');
    const hung = await settle(pool.run(job('再见')));
    expect(hung).toBeInstanceOf(SpeechEngineError);
    expect((hung as Error).message).toContain('timed out');
    expect(readMp3Frames(await pool.run(job('再见'))).frames).toBeGreaterThan(0);
    expect(pool.pids()).not.toContain(pid);
  });

  it('fails waiting jobs rather than hanging when no worker can start', async () => {
    const pool = open({
      size: 1,
      restartDelayMs: 50,
      spawn: () => spawn(process.execPath, ['-e', 'process.exit(3)'], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] }),
    });
    await expect(pool.run(job())).rejects.toThrow('could not start');
  });

  it('fails its jobs when closed', async () => {
    const pool = open({ size: 1 });
    const waiting = settle(pool.run(longJob()));
    await pool.close();
    expect(await waiting).toBeInstanceOf(SpeechEngineError);
    await expect(pool.run(job())).rejects.toBeInstanceOf(SpeechEngineError);
    expect(pool.pids()).toEqual([]);
  });
});

// A stand-in worker that renders "audio" naming every text it was given so far, long texts slowly.
const fakeWorker = () =>
  spawn(
    process.execPath,
    [
      '-e',
      `const seen = [];
       process.on('message', (m) => {
         seen.push(m.job.text);
         const audio = new TextEncoder().encode(JSON.stringify(seen));
         setTimeout(() => process.send({ type: 'done', id: m.id, audio }), m.job.text.length > 200 ? 400 : 20);
       });
       process.send({ type: 'ready' });`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], serialization: 'advanced' },
  );
const rendered = (audio: Buffer) => JSON.parse(audio.toString()) as string[];
const long = (tag: string) => tag + '长'.repeat(300);

describe('SpeechWorkerPool under load', () => {
  it('answers "busy" at once when the queue is full, and serves again once it drains', async () => {
    const pool = open({ size: 1, maxQueued: 2, spawn: fakeWorker });
    const first = pool.run(job(long('a')));
    const second = pool.run(job(long('b')));
    await expect(pool.run(job('满了'))).rejects.toBeInstanceOf(SpeechBusyError);
    await Promise.all([first, second]);
    expect(rendered(await pool.run(job('又有空了')))).toContain('又有空了');
  });

  it('drops a waiting job whose caller has gone, without rendering it', async () => {
    const pool = open({ size: 1, spawn: fakeWorker });
    const running = pool.run(job(long('a')));
    const gone = new AbortController();
    const dropped = settle(pool.run(job('没人等了'), { signal: gone.signal }));
    gone.abort();
    expect(await dropped).toBeInstanceOf(SpeechCancelledError);
    await running;
    expect(rendered(await pool.run(job('下一段')))).toEqual([long('a'), '下一段']);
  });

  it('counts the time-out from arrival, so a job stuck in the queue fails instead of waiting on', async () => {
    const pool = open({ size: 1, timeoutMs: 700, spawn: fakeWorker });
    // the worker is started first: on a busy machine starting a process alone can outlast the time-out
    await pool.run(job('先起来'));
    const jobs = ['a', 'b', 'c'].map((tag) => settle(pool.run(job(long(tag)))));
    const [a, b, c] = await Promise.all(jobs);
    expect(a).toBe('resolved');
    expect([b, c].some((r) => r instanceof SpeechEngineError && r.message.includes('timed out'))).toBe(true);
  });

  it('keeps a worker for short paragraphs while long ones wait', async () => {
    const pool = open({ size: 2, spawn: fakeWorker });
    const order: string[] = [];
    const longs = ['a', 'b', 'c', 'd'].map((tag) => pool.run(job(long(tag))).then(() => order.push(tag)));
    const short = pool.run(job('短句')).then(() => order.push('short'));
    await Promise.all([...longs, short]);
    expect(order[0]).toBe('short');
  });

  it('lets a worker whose service died while it started exit quietly', async () => {
    const poolUrl = new URL('./pool.ts', import.meta.url).href;
    // The service forks a worker and dies at once, as one that cannot take its port does.
    const service = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const { spawnSpeechWorker } = await import(${JSON.stringify(poolUrl)}); spawnSpeechWorker(); process.exit(1);`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let said = '';
    service.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // The pipe closes once the worker, which shares it, has exited too.
    await new Promise((resolve) => service.stderr.once('close', resolve));
    expect(said).toBe('');
  });
});
