/*
 * Tests the cluster starter on two levels: the port plan as a plain function, then the real
 * program in a child process. The process tests first find two neighbouring free ports, start two
 * services on them over a database in a temporary folder, and watch stderr, the exit code and HTTP
 * answers. They wait on real processes, hence their 40-second limits.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clusterPlan } from './cluster.ts';

describe('clusterPlan', () => {
  it.each([
    { name: 'two processes from 8080 by default', args: [], env: {}, ports: [8080, 8081], probe: '127.0.0.1' },
    { name: 'n from PORT', args: ['3'], env: { PORT: '9000' }, ports: [9000, 9001, 9002], probe: '127.0.0.1' },
    { name: 'a given address', args: ['1'], env: { HOST: '10.0.0.5' }, ports: [8080], probe: '10.0.0.5' },
    { name: 'a given IPv6 address', args: ['1'], env: { HOST: '::1' }, ports: [8080], probe: '[::1]' },
  ])('plans $name', ({ args, env, ports, probe }) => {
    expect(clusterPlan(args, env)).toEqual({ ports, probeHost: probe });
  });

  // In the overflow case, four processes from 65534 would need ports up to 65537.
  it.each([
    { name: 'no processes', args: ['0'], env: {} },
    { name: 'a count that is no number', args: ['two'], env: {} },
    { name: 'a fractional count', args: ['1.5'], env: {} },
    { name: 'a second argument', args: ['2', '3'], env: {} },
    { name: 'ports past 65535', args: ['4'], env: { PORT: '65534' } },
    { name: 'a port that is no number', args: ['2'], env: { PORT: 'http' } },
  ])('refuses $name', ({ args, env }) => {
    expect(() => clusterPlan(args, env)).toThrow();
  });
});

const listen = (port = 0) =>
  new Promise<Server>((resolve, reject) => {
    // Holds a port and answers nothing: connections are dropped at once.
    const server = createServer((socket) => socket.destroy());
    // A taken port arrives as an error event, not as an exception from listen.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

// Two free ports side by side: the cluster takes consecutive ones.
async function freePair(): Promise<number> {
  // The first port stays held while its neighbour is tried, and if that one is taken the loop
  // starts over with a new port. A first port of 65535 also just leads to another round, since
  // listening on 65536 throws inside the promise and is caught. Both are released before
  // returning, so the cluster can bind them.
  for (;;) {
    const first = await listen();
    const port = (first.address() as { port: number }).port;
    const second = await listen(port + 1).catch(() => undefined);
    await close(first);
    if (second) {
      await close(second);
      return port;
    }
  }
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cluster-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The app folder it names does not exist, so the services skip the static files and run alone.
 */
function startCluster(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts', '2'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PINEBROOK_DB: join(dir, 'cluster.db'),
      PINEBROOK_APP_DIR: join(dir, 'no-app'),
      PINEBROOK_SPEECH_WORKERS: '1',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // Listening from the start catches an early exit too; the code is null when a signal killed the
  // process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, exited, said: () => said };
}

/**
 * A refused connection counts as false. The request carries no token, but such refusals still come
 * with HTTP 200, so true only means that the service is up.
 */
const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/api.php?my=list`).then(
    (r) => r.ok,
    () => false,
  );

describe('start:cluster', () => {
  it('starts the processes over one database and stops them all on SIGTERM', async () => {
    const port = await freePair();
    const cluster = startCluster(port);
    await expect.poll(cluster.said, { timeout: 30_000 }).toContain(`ports ${port}, ${port + 1}`);
    expect([await answers(port), await answers(port + 1)]).toEqual([true, true]);
    cluster.child.kill('SIGTERM');
    expect(await cluster.exited).toBe(0);
    expect([await answers(port), await answers(port + 1)]).toEqual([false, false]);
  }, 40_000);

  it('stops the others and fails when one process cannot start', async () => {
    const port = await freePair();
    // Occupies the second port, so that one process cannot start; the one on the first port must
    // then be stopped as well.
    const taken = await listen(port + 1);
    try {
      const cluster = startCluster(port);
      expect(await cluster.exited).toBe(1);
      expect(cluster.said()).toContain(`port ${port + 1}`);
      expect(await answers(port)).toBe(false);
    } finally {
      await close(taken);
    }
  }, 40_000);
});
