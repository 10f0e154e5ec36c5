import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  approveList,
  bookRecord,
  call,
  createList,
  newAccount,
  pullDown,
  signIn,
  startApp,
  watchProblems,
} from './support/booklistKit';

const shots = process.env.PINEBROOK_SHOTS ?? 'test-results/screens';
test.use({ viewport: { width: 375, height: 812 } });

let problems: string[] = [];
test.beforeEach(({ page }) => {
  problems = watchProblems(page);
});
test.afterEach(() => expect(problems).toEqual([]));

const tag = () => Math.random().toString(36).slice(2, 7);
const pageOf = (page: Page, route: string) => page.locator(`section.pb-page[data-route="${route}"]`);
const tabPage = (page: Page) => pageOf(page, 'pages/bookOne/bookOne');
const rowOf = (scope: Locator, title: string) => scope.locator('[data-test="list-row"]').filter({ hasText: title });

async function openListTab(page: Page) {
  await startApp(page);
  await page.locator('.cv-tab-bar').getByText('书单', { exact: true }).click();
  await expect(tabPage(page).locator('.pb-title-bar__title')).toHaveText('书单');
}

/** Drags across the feed area at a steady pace, as a finger would. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the list tab: feeds of approved lists, fanned covers, counters, and the title of the tapped tab', async ({
  page,
  request,
}) => {
  const t = tag();
  const maker = await newAccount(request, `书友${t}`);
  const three = await createList(request, maker, `三本-${t}`, [1, 2, 3], '第一本、第二本和第三本');
  const two = await createList(request, maker, `两本-${t}`, [1, 2], '只有两本');
  const markup = await createList(request, maker, `<b>粗</b><img src=x>${t}`, [3], '<script>alert(1)</script>');
  for (const id of [three, two, markup]) approveList(id);

  await openListTab(page);
  const feed = tabPage(page).locator('.van-tab__panel').first();
  await expect(rowOf(feed, `三本-${t}`)).toBeVisible();
  await expect(rowOf(feed, `三本-${t}`).locator('img')).toHaveCount(3);
  await expect(rowOf(feed, `两本-${t}`).locator('img')).toHaveCount(2);
  await expect(rowOf(feed, `三本-${t}`)).toContainText('3本');
  await expect(rowOf(feed, `三本-${t}`)).toContainText(`书友${t}`);
  // markup arrives as the text it is
  await expect(rowOf(feed, `<b>粗</b><img src=x>${t}`)).toContainText('<script>alert(1)</script>');
  await expect(tabPage(page).locator('img[src="x"]')).toHaveCount(0);
  await expect(tabPage(page).locator('.swiper-slide').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/booklists-tab.png` });

  await tabPage(page).getByRole('tab', { name: '热榜' }).click();
  await expect(tabPage(page).locator('.pb-title-bar__title')).toHaveText('热榜');
  await expect(rowOf(tabPage(page).locator('.van-tab__panel').nth(1), `三本-${t}`)).toBeVisible();
  await expect(rowOf(tabPage(page).locator('.van-tab__panel').nth(1), `三本-${t}`)).not.toContainText('3本');

  await swipe(page, 320, 60, 500);
  await expect(tabPage(page).getByRole('tab', { name: '收藏榜' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page).locator('.pb-title-bar__title')).toHaveText('热榜');

  await rowOf(tabPage(page).locator('.van-tab__panel').nth(2), `三本-${t}`).locator('.list-row__main').click();
  await expect(pageOf(page, 'pages/bookOne/bookOneInfo').locator('[data-test="book-count"]')).toHaveText('共3本');
});

test('a list made of books from the history, the shelf and the search shows in 我的创建 at once, and in the feed once approved', async ({
  page,
  request,
}) => {
  const t = tag();
  const me = await newAccount(request, `编者${t}`);
  const [recent, shelved, found] = await Promise.all([1, 2, 3].map((id) => bookRecord(request, id)));
  await signIn(page, me, { BookSee: [recent], Bookshelf: [{ ...shelved, bookId: shelved?.id }] });

  await page.locator('.cv-tab-bar').getByText('书单', { exact: true }).click();
  await tabPage(page).locator('[data-test="list-fab"]').click();
  await tabPage(page).getByRole('button', { name: '我的书单', exact: true }).click();
  const mine = pageOf(page, 'pages/myBookList/myBookList');
  await expect(mine.getByText('审核通过的书单才会展示，请耐心等待')).toBeVisible();
  await mine.getByRole('button', { name: '创建书单' }).click();

  const editor = pageOf(page, 'pages/bookOne/addBookOne');
  await editor.getByLabel('书单标题').fill(`三处挑书-${t}`);
  await editor.getByLabel('书单标题').fill('');
  await expect(editor.getByText('必填')).toBeVisible();
  await editor.getByLabel('书单标题').fill(`三处挑书-${t}`);
  await editor.getByLabel('书单介绍').fill('从最近阅读、书架和搜索各挑一本');
  await editor.getByRole('button', { name: '添加书单' }).click();
  const picker = editor.locator('[data-test="picker"]');
  await picker
    .locator('[data-test="pick"]')
    .filter({ hasText: String(recent?.title) })
    .first()
    .click();
  await picker.getByRole('tab', { name: '我的书架' }).click();
  await picker.locator('.van-tab__panel').nth(1).locator('[data-test="pick"]').first().click();
  await picker.getByRole('tab', { name: '搜索' }).click();
  await picker.getByPlaceholder('请输入关键词/书名').fill(String(found?.title));
  await picker
    .locator('.van-tab__panel')
    .nth(2)
    .locator('[data-test="pick"]')
    .filter({ hasText: String(found?.title) })
    .first()
    .click();
  await expect(picker.getByRole('button', { name: '选好了（3）' })).toBeVisible();
  await page.screenshot({ path: `${shots}/booklists-picker.png` });
  await picker.getByRole('button', { name: '选好了（3）' }).click();
  await expect(editor.locator('[data-test="chosen-book"]')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/booklists-editor.png` });
  await editor.getByRole('button', { name: '发布书单' }).click();

  await expect(page.locator('.van-toast').getByText('创建成功，审核通过后展示')).toBeVisible();
  const row = rowOf(mine, `三处挑书-${t}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText('3本');
  await page.screenshot({ path: `${shots}/booklists-mine.png` });

  const own = await call(request, '/bookdan.php', 'GET', 'getlist', { uid: me.uid, page: 1, num: 10000 });
  const made = (own.data as { id: number; title: string }[]).find((l) => l.title === `三处挑书-${t}`);
  approveList(String(made?.id));
  await page.goBack();
  const feed = tabPage(page).locator('.van-tab__panel').first();
  await expect(tabPage(page).locator('.pb-title-bar__title')).toHaveText('书单');
  await pullDown(page, 187, 200);
  await expect(rowOf(feed, `三处挑书-${t}`)).toBeVisible();
});
