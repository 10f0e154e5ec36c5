// The reference service in its own process on a free loopback port, on a throw-away database, as the
// benchmarks run it: the load generator or the browser never shares its event loop.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tokenTimestamp } from '../../protocol/src/index.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** The request token the service expects this hour for `salt`. */
export const tokenFor = (salt: string) =>
  createHash('md5')
    .update(salt + tokenTimestamp(new Date()))
    .digest('hex');

/** The app built into `out` (or PINEBROOK_APP_OUT when it already holds a build), its tokens made with `salt`. */
export function appBuild(out: string, salt?: string): string {
  const given = process.env.PINEBROOK_APP_OUT;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const target = given ?? out;
  const built = spawnSync('npx', ['vite', 'build', '--outDir', target, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(root, 'app'),
    env: salt === undefined ? process.env : { ...process.env, VITE_TOKEN_SALT: salt },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('building the app failed');
  return target;
}

export interface ServiceOptions {
  /** The token salt; the service's own setting when left out. */
  salt?: string;
  /** A built app to serve; none when left out. */
  appDir?: string | ((dir: string) => string);
  /** Another checkout's server/, to compare. */
  serverDir?: string;
  logLevel?: string;
  /** What the service writes to stdout goes nowhere rather than to ours. */
  quiet?: boolean;
  startTimeout?: number;
  /**
   * A folder the caller owns, holding the database and speech cache that several services share;
   * stop() leaves it. A throw-away folder of the service's own when left out.
   */
  dir?: string;
  /** More settings for the service (its environment, ours included, is passed on as it is). */
  env?: Record<string, string>;
}

export interface Service {
  address: string;
  /** The folder that holds the database; removed by stop() unless the caller gave it. */
  dir: string;
  child: ChildProcess;
  /** A request token; only with a salt given. */
  token(): string;
  get<T = { code: number; data: unknown }>(path: string): Promise<T>;
  /** Ends the process (forcibly if it lingers) and removes its folder. */
  stop(): Promise<void>;
}

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const { salt, serverDir = join(root, 'server'), logLevel = 'warn', startTimeout = 60_000 } = options;
  const ownsDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'pinebrook-bench-'));
  const appDir = typeof options.appDir === 'function' ? options.appDir(dir) : options.appDir;
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PINEBROOK_DB: join(dir, 'bench.db'),
      PINEBROOK_APP_DIR: appDir ?? join(dir, 'no-app'),
      ...(salt === undefined ? {} : { PINEBROOK_TOKEN_SALT: salt }),
      LOG_LEVEL: logLevel,
      ...options.env,
    },
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const late = await Promise.race([
        exited.then(() => false),
        new Promise<boolean>((r) => setTimeout(() => r(true), 5000).unref()),
      ]);
      if (late) child.kill('SIGKILL');
      await exited;
    }
    if (ownsDir) rmSync(dir, { recursive: true, force: true });
  };
  const token = () => {
    if (salt === undefined) throw new Error('no salt given for request tokens');
    return tokenFor(salt);
  };
  const get = async <T>(path: string): Promise<T> =>
    (await fetch(`${address}${path}`, { headers: salt === undefined ? {} : { token: token() } })).json() as Promise<T>;

  for (const deadline = Date.now() + startTimeout; ;) {
    try {
      await fetch(`${address}/api.php`);
      break;
    } catch {
      if (child.exitCode !== null || Date.now() > deadline) {
        await stop();
        throw new Error('the service did not start');
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return { address, dir, child, token, get, stop };
}
