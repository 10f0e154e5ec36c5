import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/postgres-cluster.mjs';
import { testSalt, validToken } from './test-support.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

export { freePort };

/** The environment of a service process of the tests: no app, one speech worker, quiet logs. */
export function serviceEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PINEBROOK_TOKEN_SALT: testSalt,
    PINEBROOK_APP_DIR: '/nonexistent',
    PINEBROOK_SPEECH_WORKERS: '1',
    LOG_LEVEL: 'warn',
    ...extra,
  };
}

/** Runs a program of the service (src/main.ts, src/admin.ts) to its end: exit code and output. */
export function runProgram(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 60_000,
): Promise<{ code: number | null; out: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [script, ...args], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, ms: Date.now() - started });
    });
  });
}

/** An answer envelope as the tests read it. */
export interface Answer {
  code: number;
  error: string;
  data?: unknown;
  content?: unknown;
  count?: number;
}

export interface ServiceProcess {
  port: number;
  child: ChildProcess;
  /** GET or POST of an operation with a valid token; the parsed envelope. */
  call(path: string, my: string, params?: Record<string, string | number>, method?: 'GET' | 'POST'): Promise<Answer>;
  stop(): Promise<void>;
}

/** Starts src/main.ts on a free port and waits until it answers. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: serviceEnv({ ...env, PORT: String(port) }),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const call: ServiceProcess['call'] = async (path, my, params = {}, method = 'GET') => {
    const body = new URLSearchParams({
      my,
      ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    });
    const res =
      method === 'GET'
        ? await fetch(`${base}${path}?${body}`, { headers: { token: validToken(Date.now()) } })
        : await fetch(`${base}${path}`, {
            method: 'POST',
            body,
            headers: { token: validToken(Date.now()), 'content-type': 'application/x-www-form-urlencoded' },
          });
    return (await res.json()) as Answer;
  };
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}: ${errors}`);
    try {
      if ((await call('/api.php', 'nav', {}, 'POST')).code === 200) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the service did not answer within 90 s: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { port, child, call, stop };
}
