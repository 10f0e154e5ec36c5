import { createHash, randomBytes } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

const salt = process.env.PINEBROOK_TOKEN_SALT ?? process.env.VITE_TOKEN_SALT ?? '9Xc2qLm7Z';
const pad = (n: number) => String(n).padStart(2, '0');

/** The hourly request token, as the app computes it from the phone's clock. */
export function requestToken(now = new Date()): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}`;
  return createHash('md5')
    .update(salt + stamp)
    .digest('hex');
}

export interface Account {
  uid: string;
  uname: string;
  username: string;
  sex: number;
  mobile: string;
  password: string;
}

/** One operation of the service, called the way the app calls it. */
export async function callService(request: APIRequestContext, path: string, form: Record<string, string>) {
  const res = await request.post(path, { form, headers: { token: requestToken() } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { code: number | string; data?: unknown; error?: string };
}

/** A new account of the reference service, registered through its own operation. */
export async function registerAccount(request: APIRequestContext, uname = 'Reader'): Promise<Account> {
  const id = randomBytes(6).toString('hex');
  const password = `pw${id}`;
  const answer = await callService(request, '/user.php', {
    my: 'register',
    name: uname,
    pass: password,
    email: `r${id}@example.com`,
  });
  expect(answer.code, answer.error).toBe(200);
  return { ...(answer.data as Omit<Account, 'password'>), password };
}

/** Writes into the app's own database, as its stores persist records, then starts the app afresh on its entry page. */
export async function seedAndReload(page: Page, values: Record<string, unknown>) {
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
  await page.goto('/');
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
}

/** Every key and value the app keeps, as stored. */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('pinebrook');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const tx = open.result.transaction('kv', 'readonly');
          const cursor = tx.objectStore('kv').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = c.value;
            c.continue();
          };
          tx.oncomplete = () => (open.result.close(), resolve(out));
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The account as the `user` store persists it: the service's record, never the password. */
export function userRecord({ password: _password, ...record }: Account) {
  return record;
}
