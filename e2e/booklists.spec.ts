import { test, expect, type Locator, type Page } from '@playwright/test';
import { approveList, createList, newAccount, startApp, watchProblems } from './support/booklistKit';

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
