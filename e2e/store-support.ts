import { expect, type Page, type Request } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Page errors, unhandled rejections and console errors seen while a journey runs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

/** The parameters of a book-service request, or undefined for any other request. */
export function apiParams(req: Request): Record<string, string> | undefined {
  const url = new URL(req.url());
  if (!/\/(api|user|bookdan)\.php$/.test(url.pathname)) return undefined;
  const params = Object.fromEntries(url.searchParams);
  if (req.method() === 'POST') Object.assign(params, Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  return params;
}

/** Waits for a request whose parameters include every field of `want`. */
export function waitForApi(page: Page, want: Record<string, string>) {
  return page.waitForRequest((req) => {
    const params = apiParams(req);
    return params !== undefined && Object.entries(want).every(([k, v]) => params[k] === v);
  });
}

/** Writes keys into the app's own database before the app reads it (then reload). */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pinebrook');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/** Opens the home page past the first-run language picker. */
export async function openStore(page: Page, path = '/') {
  await page.goto(path);
  await seedStorage(page, { languageShow: true });
  await page.reload();
  await expect(page.locator('.cv-tab-bar, section.pb-page').first()).toBeVisible();
}

/** A horizontal finger swipe over `selector`, moved in steps as a person would. */
export async function swipe(page: Page, selector: string, dx: number, steps = 12) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 + (dx < 0 ? box.width / 4 : -box.width / 4);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * k) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A service of our own on its own database, for journeys that run operator commands. */
export interface OwnService {
  url: string;
  admin(...args: string[]): string;
  stop(): Promise<void>;
}

export async function startOwnService(port: number): Promise<OwnService> {
  const db = join(mkdtempSync(join(tmpdir(), 'pinebrook-store-')), 'store.db');
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PINEBROOK_DB: db,
    LOG_LEVEL: 'warn',
    PINEBROOK_APP_DIR: process.env.PINEBROOK_APP_OUT ?? join(root, 'app/dist'),
  };
  const child: ChildProcess = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: root,
    env,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the store service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    admin(...args) {
      const run = spawnSync('npm', ['run', '-s', 'admin', '--', ...args], { cwd: root, env, encoding: 'utf8' });
      if (run.status !== 0) throw new Error(`admin ${args[0]} failed: ${run.stderr}`);
      return run.stdout;
    },
    async stop() {
      // npm starts the service as its child: end the whole group we started, forcibly if it lingers
      const pid = child.pid;
      if (!pid || child.exitCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      process.kill(-pid, 'SIGTERM');
      const late = await Promise.race([
        exited.then(() => false),
        new Promise<boolean>((r) => setTimeout(() => r(true), 5000)),
      ]);
      if (late) process.kill(-pid, 'SIGKILL');
    },
  };
}
