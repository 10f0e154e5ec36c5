/*
 * Refuses the privacy prompt under an Android user agent, leaves through the button offered next,
 * and checks that the closed screen is all that remains. Starting again has to bring the prompt
 * back, and the home page is expected only once that second prompt is accepted.
 */
import { test, expect } from './support/test';
import { androidUserAgent } from './support/devices';
import { pageOf, shots } from './support/pages';

test.use({ viewport: { width: 375, height: 812 } });

test.describe('privacy prompt refused on Android', () => {
  test.use({ userAgent: androidUserAgent });

  test('"退出應用" shows that the app was closed and offers to start again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '暫不同意' }).click();
    await page.getByRole('button', { name: '退出應用' }).click();
    await expect(page.getByRole('heading', { name: '應用已關閉' })).toBeVisible();
    // Neither the launch screen nor a page may stay in the document behind the closed heading.
    await expect(page.locator('#launch')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.locator('section.pb-page')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/consent-closed.png` });
    await page.getByRole('button', { name: '重新開啟' }).click();
    await expect(page.getByRole('dialog')).toContainText('隱私政策和用戶協議');
    await page.getByRole('button', { name: '同意並接受' }).click();
    await expect(pageOf(page, 'pages/index/index')).toBeVisible();
  });
});
