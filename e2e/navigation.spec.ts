import { test, expect, type Page } from '@playwright/test';
import { firstSeen, watchScreen } from './support/events';
import { newAccount } from './support/booklistKit';

const shots = process.env.PINEBROOK_SHOTS ?? 'test-results/screens';

test.use({ viewport: { width: 375, height: 812 } });

/** Writes straight into the app's own database, then reloads so the app starts with it. */
async function seedAndReload(page: Page, values: Record<string, unknown>) {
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
  await page.reload();
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
}

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = `#${a}`), address);

test.beforeEach(async ({ page }) => {
  await watchScreen(page);
  await page.goto('/');
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
});

test('signed out, a guarded page leads to sign-in and "请先登录" a second later', async ({ page }) => {
  await seedAndReload(page, { languageShow: true, userInfo: { uid: '', uname: 'left over' } });
  await go(page, '/pages/myBookList/myBookList');
  await expect(page.locator('section.pb-page[data-route="pages/login/login"]')).toBeVisible();
  expect(await hash(page)).toBe('#/pages/login/login?from=/pages/myBookList/myBookList');
  await expect(page.locator('section.pb-page[data-route="pages/myBookList/myBookList"]')).toHaveCount(0);
  await expect.poll(() => firstSeen(page, 'toast', '请先登录')).toBeDefined();
  await page.screenshot({ path: `${shots}/sign-in-redirect.png` });
  // Measured with the page's clock, so a slow test runner cannot shorten or stretch the delay.
  const login = await firstSeen(page, 'page', 'pages/login/login');
  const toast = await firstSeen(page, 'toast', '请先登录');
  expect((toast?.at ?? 0) - (login?.at ?? Infinity)).toBeGreaterThanOrEqual(950);
});

test('signed in, the guarded page opens', async ({ page, request }) => {
  // a real account: the page asks the service for the user's lists, which refuses an unknown uid
  const reader = await newAccount(request, 'Reader');
  await seedAndReload(page, { languageShow: true, userInfo: reader });
  await go(page, '/pages/myBookList/myBookList');
  await expect(
    page.locator('section.pb-page[data-route="pages/myBookList/myBookList"] .pb-title-bar__title'),
  ).toHaveText('我的书单');
  expect(await hash(page)).toBe('#/pages/myBookList/myBookList');
  expect(await firstSeen(page, 'toast', '请先登录')).toBeUndefined();
});

test('the reader turns full-screen on; back and other pushes turn it off', async ({ page }) => {
  await page.goto('/#/pages/redBook/redBook?id=1');
  await expect(page.locator('section.pb-page[data-route="pages/redBook/redBook"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'true');
  await expect(page.locator('.cv-tab-bar')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'false');
  // leaving a book that is not on the shelf offers to shelve it first
  await page.locator('.van-dialog').getByRole('button', { name: '否' }).click();
  await expect(page.locator('section.pb-page[data-route="pages/redBook/redBook"]')).toHaveCount(0);

  await go(page, '/pages/redBook/redBook?id=2&lastchapterid=7');
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'true');
  await go(page, '/pages/catalog/catalog?bookId=2');
  await expect(page.locator('section.pb-page[data-route="pages/catalog/catalog"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'false');
});

test('an unknown route is dropped and the current page stays', async ({ page }) => {
  await go(page, '/pages/nowhere/nowhere');
  await expect(page.locator('section.pb-page[data-route="pages/index/index"]')).toBeVisible();
  await expect(page.locator('section.pb-page[data-route="pages/nowhere/nowhere"]')).toHaveCount(0);
});
