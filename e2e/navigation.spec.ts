/*
 * Checks how the app moves between pages: the guard that sends a signed-out reader to sign-in,
 * full-screen mode around the reader page, and addresses that match no route. beforeEach starts
 * the screen log before loading the home page, so each test begins there with its pages and toasts
 * being timed. Tests then set up storage where they need it, change the hash and compare the page
 * shown with the address or with that log.
 */
import { test, expect } from './support/test';
import { firstSeen, watchScreen } from './support/events';
import { registerAccount, userRecord } from './support/account';
import { go, hash, pageOf, shots } from './support/pages';
import { seedAndReload } from './support/storage';

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await watchScreen(page);
  await page.goto('/');
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
});

test('signed out, a guarded page leads to sign-in and "请先登录" a second later', async ({ page }) => {
  // A leftover user record is stored on purpose: having one must not be enough to count as signed
  // in.
  await seedAndReload(page, { languageShow: true, userInfo: { uid: '', uname: 'left over' } });
  await go(page, '/pages/myBookList/myBookList');
  await expect(pageOf(page, 'pages/login/login')).toBeVisible();
  // The address keeps the page that was asked for in from.
  expect(await hash(page)).toBe('#/pages/login/login?from=/pages/myBookList/myBookList');
  await expect(pageOf(page, 'pages/myBookList/myBookList')).toHaveCount(0);
  await expect.poll(() => firstSeen(page, 'toast', '请先登录')).toBeDefined();
  await page.screenshot({ path: `${shots}/sign-in-redirect.png` });
  // Measured with the page's clock, so a slow test runner cannot shorten or stretch the delay.
  const login = await firstSeen(page, 'page', 'pages/login/login');
  const toast = await firstSeen(page, 'toast', '请先登录');
  // The fallbacks make a missing entry fail: without a toast or a sign-in page the difference is
  // never positive. Sign-in at 1200 and toast at 2210 give 1010, which passes, and 950 leaves 50
  // ms of slack.
  expect((toast?.at ?? 0) - (login?.at ?? Infinity)).toBeGreaterThanOrEqual(950);
});

test('signed in, the guarded page opens', async ({ page, request }) => {
  // a real account: the page asks the service for the user's lists, which refuses an unknown uid
  const reader = userRecord(await registerAccount(request, 'Reader'));
  await seedAndReload(page, { languageShow: true, userInfo: reader });
  await go(page, '/pages/myBookList/myBookList');
  await expect(pageOf(page, 'pages/myBookList/myBookList').locator('.pb-title-bar__title')).toHaveText('我的书单');
  expect(await hash(page)).toBe('#/pages/myBookList/myBookList');
  // Looked up only after the guarded page has shown its title.
  expect(await firstSeen(page, 'toast', '请先登录')).toBeUndefined();
});

test('the reader turns full-screen on; back and other pushes turn it off', async ({ page }) => {
  // Only the hash differs from the page already open, so the document stays and goBack has the
  // home page to return to.
  await page.goto('/#/pages/redBook/redBook?id=1');
  await expect(pageOf(page, 'pages/redBook/redBook')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'true');
  await expect(page.locator('.cv-tab-bar')).toHaveCount(0);
  await page.goBack();
  // Full-screen is already off while the question about the shelf is still open; the reader page
  // goes away only after the answer.
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'false');
  // leaving a book that is not on the shelf offers to shelve it first
  await page.locator('.van-dialog').getByRole('button', { name: '否' }).click();
  await expect(pageOf(page, 'pages/redBook/redBook')).toHaveCount(0);

  await go(page, '/pages/redBook/redBook?id=2&lastchapterid=7');
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'true');
  // This time the reader is left by opening another page on top, not by going back, and
  // full-screen must end all the same.
  await go(page, '/pages/catalog/catalog?bookId=2');
  await expect(pageOf(page, 'pages/catalog/catalog')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-fullscreen', 'false');
});

test('an unknown route is dropped and the current page stays', async ({ page }) => {
  await go(page, '/pages/nowhere/nowhere');
  await expect(pageOf(page, 'pages/index/index')).toBeVisible();
  // The first check alone would also pass if the unknown page had been added beside the home page,
  // so its absence is checked too.
  await expect(pageOf(page, 'pages/nowhere/nowhere')).toHaveCount(0);
});
