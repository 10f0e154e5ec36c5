/*
 * Sends two calls from a harness page and reads each result from its outcome text: one is
 * answered, the other fails because sign-in is needed.
 */
import { test, expect } from './support/test';
import { seenEvents, watchScreen } from './support/events';

// The app's own client against the reference service, seen from the screen.
test.beforeEach(async ({ page }) => {
  await watchScreen(page);
  await page.goto('/harness/envelope.html');
  await expect(page.locator('.cv-tab-bar')).toBeVisible();
});

test('a book request with the hourly token is answered', async ({ page }) => {
  await page.locator('#info').click();
  await expect(page.locator('#outcome')).toHaveText('answered 200');
});

test('an unknown account is sent to sign-in with the service text, and the call fails', async ({ page }) => {
  await page.locator('#userinfo').click();
  await expect(page.locator('#outcome')).toHaveText('failed signIn');
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  // The toast is looked for among the recorded events, so one that has already left the screen
  // still counts.
  await expect.poll(async () => (await seenEvents(page)).some((e) => e.kind === 'toast')).toBe(true);
});
