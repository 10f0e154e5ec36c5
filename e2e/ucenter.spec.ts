import { test, expect, type Page } from '@playwright/test';
import { firstSeen, watchScreen } from './support/events';
import { registerAccount, seedAndReload, storedEntries, userRecord, type Account } from './support/account';
import { collectProblems } from './support/problems';

const shots = process.env.PINEBROOK_SHOTS ?? 'test-results/screens';
test.use({ viewport: { width: 375, height: 812 } });

const page$ = (page: Page, route: string) => page.locator(`section.pb-page[data-route="${route}"]`);
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = `#${a}`), address);
const ucenter = 'pages/ucenter/ucenter';
const essential = 'pages/ucenter/essential';

let seen: ReturnType<typeof collectProblems>;
let account: Account | undefined;

test.beforeEach(async ({ page }) => {
  account = undefined;
  seen = collectProblems(page);
  await watchScreen(page);
  await page.goto('/');
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  expect(seen.problems).toEqual([]);
  if (!account) return;
  const { password } = account;
  expect(seen.urls.filter((u) => u.includes(password))).toEqual([]);
  expect(seen.lines.filter((l) => l.includes(password))).toEqual([]);
  expect(JSON.stringify(await storedEntries(page))).not.toContain(password);
});

async function signIn(page: Page, uname = 'Reader', extra: Record<string, unknown> = {}) {
  account = await registerAccount(page.request, uname);
  await seedAndReload(page, { languageShow: true, userInfo: userRecord(account), ...extra });
  return account;
}

async function openUcenter(page: Page) {
  await page.locator('.cv-tab-bar').getByText('我的').click();
  await expect(page$(page, ucenter)).toBeVisible();
}

test.describe('user centre', () => {
  test('signed out: empty name, the six entries, and the header leads to sign-in with "请先登录"', async ({ page }) => {
    await seedAndReload(page, { languageShow: true });
    await openUcenter(page);
    const uc = page$(page, ucenter);
    await expect(uc.locator('.uc-bar__title')).toHaveText('我的');
    await expect(uc.locator('.uc-head__name')).toHaveText('');
    await expect(uc.locator('.uc-head__picture')).toHaveJSProperty('complete', true);
    expect(await uc.locator('.uc-head__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(uc.locator('.van-cell__title')).toHaveText([
      '最近预览',
      '语言切换',
      '关于我们',
      '我的书单',
      '帮我找书',
      '设置',
    ]);
    await expect(uc.locator('[data-entry="language"] .van-cell__value')).toHaveText('中文简体');
    await page.screenshot({ path: `${shots}/ucenter-signed-out.png` });

    await uc.locator('.uc-head').click();
    await expect(page$(page, 'pages/login/login')).toBeVisible();
    await expect.poll(() => firstSeen(page, 'toast', '请先登录')).toBeDefined();
  });

  for (const { name, entry } of [
    { name: 'my book lists', entry: 'lists' },
    { name: 'book requests', entry: 'request' },
  ])
    test(`signed out, ${name} leads to sign-in`, async ({ page }) => {
      await seedAndReload(page, { languageShow: true });
      await openUcenter(page);
      await page$(page, ucenter).locator(`[data-entry="${entry}"]`).click();
      await expect(page$(page, 'pages/login/login')).toBeVisible();
    });

  test('the language dialog switches the texts to traditional script and back', async ({ page }) => {
    await seedAndReload(page, { languageShow: true });
    await openUcenter(page);
    const uc = page$(page, ucenter);
    await uc.locator('[data-entry="language"]').click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('中文繁体').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(uc.locator('[data-entry="language"] .van-cell__value')).toHaveText('中文繁體');
    await expect(uc.locator('[data-entry="settings"] .van-cell__title')).toHaveText('設定');
    await page.reload();
    await openUcenter(page);
    await expect(page$(page, ucenter).locator('[data-entry="settings"] .van-cell__title')).toHaveText('設定');
  });
});

test.describe('profile', () => {
  test('a nickname of markup is saved, shown as text and reaches the user centre', async ({ page }) => {
    await signIn(page);
    await openUcenter(page);
    await expect(page$(page, ucenter).locator('.uc-head__name')).toHaveText('Reader');
    await page$(page, ucenter).locator('.uc-head').click();
    const es = page$(page, essential);
    await es.locator('[data-row="uname"]').click();
    await page.locator('.van-dialog .ed__field input').fill('<b>x</b>');
    await page.screenshot({ path: `${shots}/essential-edit.png` });
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => firstSeen(page, 'toast', '更新成功')).toBeDefined();
    await expect(es.locator('[data-row="uname"] .van-cell__value')).toHaveText('<b>x</b>');
    await page.goBack();
    await expect(page$(page, ucenter).locator('.uc-head__name')).toHaveText('<b>x</b>');
    await expect(page.locator('b', { hasText: 'x' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/ucenter-signed-in.png` });
  });

  test('the account name as mobile number is refused without a request', async ({ page }) => {
    const me = await signIn(page);
    const edits: string[] = [];
    page.on('request', (r) => (r.postData() ?? '').includes('my=edit') && edits.push(r.postData() ?? ''));
    await go(page, `/${essential}`);
    await page$(page, essential).locator('[data-row="mobile"]').click();
    await page.locator('.van-dialog .ed__field input').fill(me.username);
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => firstSeen(page, 'toast', '手机号码不能和用户名重复')).toBeDefined();
    await expect(page.locator('.van-dialog .ed__field input')).toHaveValue(me.username);
    expect(edits).toEqual([]);
  });

  for (const { name, row, value } of [
    { name: 'a nickname of 1000 characters', row: 'uname', value: '长'.repeat(1000) },
    { name: 'a mobile number of letters', row: 'mobile', value: 'abcdefg' },
  ])
    test(`${name} is refused by the service and stays in the dialog`, async ({ page }) => {
      await signIn(page);
      await go(page, `/${essential}`);
      const es = page$(page, essential);
      const before = await es.locator(`[data-row="${row}"] .van-cell__value`).textContent();
      await es.locator(`[data-row="${row}"]`).click();
      await page.locator('.van-dialog .ed__field input').fill(value);
      const answer = page.waitForResponse((r) => (r.request().postData() ?? '').includes('my=edit'));
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
      expect((await (await answer).json()).code).toBe(400);
      await expect(page.locator('.van-toast')).toBeVisible();
      await expect(page.locator('.van-dialog .ed__field input')).toHaveValue(value);
      await expect(es.locator(`[data-row="${row}"] .van-cell__value`)).toHaveText(before ?? '');
      expect(await firstSeen(page, 'toast', '更新成功')).toBeUndefined();
    });

  test('with the service down the dialog keeps what was typed and says so; the value stays for the next opening', async ({
    page,
  }) => {
    await signIn(page);
    await go(page, `/${essential}`);
    const es = page$(page, essential);
    await es.locator('[data-row="uname"]').click();
    await page.locator('.van-dialog .ed__field input').fill('Night owl');
    seen.allowRefusedConnections = true;
    await page.route('**/user.php', (route) => route.abort('connectionrefused'));
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog .ed__notice')).toHaveText('网络连接失败，修改未保存，请稍后重试');
    await expect(page.locator('.van-dialog .ed__field input')).toHaveValue('Night owl');
    await page.screenshot({ path: `${shots}/essential-offline.png` });
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await expect(es.locator('[data-row="uname"] .van-cell__value')).toHaveText('Reader');

    await page.unroute('**/user.php');
    await es.locator('[data-row="uname"]').click();
    await expect(page.locator('.van-dialog .ed__field input')).toHaveValue('Night owl');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(es.locator('[data-row="uname"] .van-cell__value')).toHaveText('Night owl');
  });

  test('a sex choice is sent as its number and shown in words', async ({ page }) => {
    await signIn(page);
    await go(page, `/${essential}`);
    const es = page$(page, essential);
    await expect(es.locator('[data-row="sex"] .van-cell__value')).toHaveText('未知');
    await es.locator('[data-row="sex"]').click();
    await page.locator('.van-dialog').getByText('女').click();
    const sent = page.waitForRequest((r) => (r.postData() ?? '').includes('my=edit'));
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('val')).toBe('2');
    await expect(es.locator('[data-row="sex"] .van-cell__value')).toHaveText('女');
  });

  test('the chosen picture survives a reload, shows in the user centre and is never sent', async ({ page }) => {
    await signIn(page);
    const bodies: string[] = [];
    page.on('request', (r) => bodies.push(`${r.url()} ${r.postData() ?? ''}`));
    await openUcenter(page);
    await page$(page, ucenter).locator('.uc-head').click();
    await page$(page, essential).locator('[data-row="avatar"]').click();
    await expect(page.locator('.ap__title')).toHaveText('选取头像');
    await expect(page.locator('.ap__choice')).toHaveCount(10);
    await page.screenshot({ path: `${shots}/essential-avatars.png` });
    await page.getByRole('button', { name: '头像 7' }).click();
    await expect(page.locator('.ap')).toBeHidden();
    await expect(page$(page, essential).locator('.es__avatar')).toHaveAttribute('src', /touxiang\/7\.jpg$/);
    await page.goBack();
    await expect(page$(page, ucenter).locator('.uc-head__picture')).toHaveAttribute('src', /touxiang\/7\.jpg\?/);

    await page.reload();
    await expect(page.locator('.cv-tab-bar')).toBeVisible();
    await go(page, `/${essential}`);
    await expect(page$(page, essential).locator('.es__avatar')).toHaveAttribute('src', /touxiang\/7\.jpg$/);
    expect((await storedEntries(page)).imageUrl).toBe('../../static/images/touxiang/7.jpg');
    const sent = bodies.filter((b) => /\.php/.test(b) && /touxiang|imageUrl/.test(b));
    expect(sent).toEqual([]);
  });
});
