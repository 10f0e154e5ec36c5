import type { Page } from '@playwright/test';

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

/** Two frames: whatever a gesture started has begun, and nothing is left to move the items. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** No turn is running or settling: every layer of every flip item is back at rest, with no transform of its own. */
export async function settle(page: Page) {
  await frames(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.halden-flip-item, .halden-flip-item *')].every(
      (el) => el.style.transform === '',
    ),
  );
  await frames(page);
}

/**
 * A finger tap at (x, y), 50 ms from touch to release by the events' own clock: sent as two commands, a busy
 * machine could otherwise stretch a tap past a tap's time, and it would read as a press.
 */
export async function tap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = Date.now() / 1000;
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }], timestamp: at }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.05 }),
  ]);
  await cdp.detach();
}
