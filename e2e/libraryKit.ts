// Shared steps of the sign-in and library journeys: seeding storage, accounts, operator commands, error watch.
import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';

/**
 * Turns the callback style of execFile into a promise that gives stdout and stderr, and rejects
 * when the command exits with a non-zero code. admin relies on that to fail a journey whose set-up
 * command failed.
 */
const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const salt = process.env.VITE_TOKEN_SALT || '9Xc2qLm7Z';

export const shots = process.env.PINEBROOK_SHOTS ?? 'test-results/screens';

/** Page errors, unhandled rejections and console errors seen during a journey. */
export function watchErrors(page: Page): string[] {
  // The listeners go on pushing into this same array after it is returned, so the caller should
  // read it at the end of the journey. Anything that happened before the call is not in it.
  const seen: string[] = [];
  page.on('pageerror', (err) => seen.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.push(`console: ${msg.text()}`);
  });
  return seen;
}

/**
 * Writes each entry to the app's database under its own key, then reloads so that the app starts
 * with those values rather than with what it already holds in memory. Keys that are not named keep
 * their old values.
 */
export async function seedAndReload(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pinebrook');
        // Runs only when the browser has no such database yet. An existing one is opened at its
        // current version and keeps its store.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
          // Waits for the whole transaction rather than for single puts, so the reload cannot
          // start before the values are committed. The connection is closed because an open one
          // would hold up a later upgrade or deletion of the database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
  await page.reload();
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
}

/** What the app keeps under a key, read from its database. */
export async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see variables of the test, so the key goes in as
  // an argument. A key with no entry gives undefined. There is no upgrade handler here, so the
  // store must already exist.
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pinebrook');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').get(k);
          req.onsuccess = () => (open.result.close(), resolve(req.result));
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** A screenshot once page transitions and toasts have finished moving. */
export async function shot(page: Page, name: string): Promise<void> {
  // An empty list of animations passes at once. An animation that runs without end would hold this
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Changing only the hash moves the app to another route without loading the document again, so its
 * memory survives. The promise settles once the hash is set, not once the page is drawn, so
 * callers still wait for pageOf or some other element.
 */
export const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = `#${a}`), address);
export const pageOf = (page: Page, route: string) => page.locator(`section.pb-page[data-route="${route}"]`);

/**
 * Hashes the salt followed by the local date and hour. 5 March 2024 at 07:40 gives the stamp
 * 2024030507, with 1 added to the month because getMonth counts from 0. The value changes with the
 * hour and depends on the time zone of the machine.
 */
function token(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}`;
  return createHash('md5')
    .update(salt + stamp)
    .digest('hex');
}

/** Calls the service as the app does, for set-up only. */
export async function service(
  baseURL: string,
  path: string,
  my: string,
  fields: Record<string, string | number>,
  method: 'GET' | 'POST' = 'GET',
): Promise<Record<string, any>> {
  // Numbers become text here, as URLSearchParams holds strings. The same parameters serve as the
  // query of a GET or the form body of a POST.
  const params = new URLSearchParams({
    my,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const headers = { token: token(), Language: 'zh-Hans' };
  const res =
    method === 'GET'
      ? await fetch(`${baseURL}${path}?${params}`, { headers })
      : await fetch(`${baseURL}${path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: params.toString(),
        });
  // The HTTP status is not looked at. Callers judge the answer by its own code field, as
  // newAccount does.
  return (await res.json()) as Record<string, any>;
}

let accounts = 0;
/** A fresh account on the service: its e-mail, password and user record. */
export async function newAccount(baseURL: string) {
  // The process id keeps parallel workers apart, and the counter separates two accounts made by
  // one worker within the same millisecond.
  const email = `${Date.now()}${process.pid}${accounts++}@qq.com`;
  const pass = 'abc123';
  const made = await service(baseURL, '/user.php', 'register', { name: '读者', pass, email }, 'POST');
  expect(made.code).toBe(200);
  return { email, pass, user: made.data as { uid: string; uname: string } };
}

/** Runs an operator command on the journeys' database. */
export async function admin(...args: string[]): Promise<string> {
  const db = process.env.PINEBROOK_E2E_DB;
  if (!db) throw new Error('PINEBROOK_E2E_DB is not set: run through e2e/playwright.config.ts');
  // The bare -- ends npm's own options, so args reach the admin script untouched, and --silent
  // keeps npm's banner out of the returned text.
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, PINEBROOK_DB: db },
  });
  return stdout;
}

/** Books of the catalogue: a finished and an ongoing one, from the service's own lists. */
export async function catalogueBooks(baseURL: string) {
  const list = await service(baseURL, '/api.php', 'list', { page: 1, num: 60 });
  const books = list.data as Array<Record<string, any>>;
  // The two filters are exact opposites, so each of the at most 60 books asked for lands in one
  // list. A book without a subtitle counts as finished.
  const ongoing = books.filter((b) => b.subtitle === '连载');
  const finished = books.filter((b) => b.subtitle !== '连载');
  return { ongoing, finished, all: books };
}
