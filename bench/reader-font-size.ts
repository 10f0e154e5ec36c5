// A font-size change from the reader menu on a 20 000-character chapter: from the tap on "A+" / "A-" to the
// frame that shows the page laid out anew, at CPU throttling 1x and 4x. The comparison in the same run is a
// background swatch tap, which repaints without laying out. The seeded catalogue has no chapter that long, so
// the first chapter's real text is repeated to 20 000 characters (only that answer is replaced).
// Usage: npx tsx bench/reader-font-size.ts
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { fmt, median, serveApp } from './lib/appServer.ts';

const RUNS = 12;
const LENGTH = 20_000;
const server = await serveApp();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

/** Page script: taps the button, then waits for the view's DOM to change and settle; times and frame lengths. */
const timeTap = (selector: string) => `(async () => {
  const book = document.querySelector('.corvin-book');
  let last = -1;
  const seen = new MutationObserver(() => (last = performance.now()));
  seen.observe(book, { subtree: true, childList: true, characterData: true, attributes: true });
  const frames = [];
  const t0 = performance.now();
  document.querySelector(${JSON.stringify(selector)}).click();
  const painted = await new Promise((resolve) => {
    let prev = t0;
    let quiet = 0;
    let shownAt = 0;
    const tick = (t) => {
      frames.push(t - prev);
      prev = t;
      if (last < 0) return requestAnimationFrame(tick);
      if (last >= shownAt) {
        quiet = 0;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (shownAt = performance.now());
        ch.port2.postMessage(0);
      } else quiet++;
      if (quiet >= 3) resolve(shownAt);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  seen.disconnect();
  return { ms: painted - t0, longest: Math.max(...frames), dropped: frames.filter((f) => f > 16.7 * 1.5).length };
})()`;

async function prepare(rate: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  let first: string | undefined;
  await page.route('**/api.php?**', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('my') !== 'content') return route.continue();
    first ??= url.searchParams.get('cid') ?? '';
    if (url.searchParams.get('cid') !== first) return route.continue();
    const real = (await (await route.fetch()).json()) as { code: number; data: string };
    let text = real.data;
    while (text.length < LENGTH) text += `\r\n\r\n${real.data}`;
    await route.fulfill({ json: { code: 200, data: text.slice(0, LENGTH) } });
  });
  await page.goto(`${server.origin}/#/pages/redBook/redBook?id=1`);
  await page.waitForSelector('.book-page-foot');
  const settings = page.getByRole('button', { name: '设置', exact: true });
  for (let i = 0; i < 10 && !(await settings.isVisible()); i++) {
    await page.touchscreen.tap(187, 406);
    await settings.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await settings.click();
  await page.getByRole('button', { name: 'A+' }).click({ trial: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function run(rate: number) {
  const page = await prepare(rate);
  const sizes: { ms: number; longest: number; dropped: number }[] = [];
  const swatches: typeof sizes = [];
  for (let i = 0; i < RUNS; i++) {
    sizes.push(await page.evaluate(timeTap(i % 2 === 0 ? '[aria-label="A+"]' : '[aria-label="A-"]')));
    swatches.push(await page.evaluate(timeTap(`.sp__swatch:nth-of-type(${(i % 4) + 2})`)));
  }
  const chars = await page.evaluate(() => document.querySelector('.book-page-foot span:last-child')?.textContent);
  console.log(`CPU throttling ${rate}x, ${RUNS} taps, 20 000-character chapter (page ${chars}):`);
  const line = (name: string, xs: typeof sizes, target: string) =>
    console.log(
      `  ${name.padEnd(28)} tap to painted median ${fmt(median(xs.map((x) => x.ms)))}  max ${fmt(Math.max(...xs.map((x) => x.ms)))}` +
        `  longest frame ${fmt(Math.max(...xs.map((x) => x.longest)))}  dropped frames ${xs.reduce((a, x) => a + x.dropped, 0)}  ${target}`,
    );
  line('font size A+/A-', sizes, rate === 4 ? '(target <= 50 ms)' : '');
  line('background swatch (comparison)', swatches, '');
  await page.context().close();
}

try {
  await run(1);
  await run(4);
} finally {
  await browser.close();
  await server.close();
}
