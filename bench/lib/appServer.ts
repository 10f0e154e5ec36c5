// The built app and the reference service on a free loopback port, on a throw-away database.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

function appBuild(): string {
  const given = process.env.PINEBROOK_APP_OUT;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = given ?? mkdtempSync(join(tmpdir(), 'pinebrook-bench-app-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('building the app failed');
  return out;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export async function serveApp(): Promise<{ origin: string; close(): void }> {
  const appDir = appBuild();
  const port = await freePort();
  const db = join(mkdtempSync(join(tmpdir(), 'pinebrook-bench-db-')), 'bench.db');
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PINEBROOK_DB: db,
      LOG_LEVEL: 'warn',
      PINEBROOK_APP_DIR: appDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`${origin}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { origin, close: () => void child.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the service did not start');
}

/** Page script: resolves with the time of the frame that shows what `ready()` finds (rAF, then a MessageChannel turn). */
export const frameFence = `(ready) => new Promise((resolve) => {
  const tick = () => {
    if (!ready()) return requestAnimationFrame(tick);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    requestAnimationFrame(() => ch.port2.postMessage(0));
  };
  requestAnimationFrame(tick);
})`;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
export const fmt = (v: number) => `${v.toFixed(1)} ms`;
