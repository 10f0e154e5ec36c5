// Scrolling the reader's chapter drawer through a 1 000-chapter list: main-thread work per frame (the
// renderer's task time over the scroll, from CDP Performance metrics), frame intervals and dropped frames
// while a touch fling moves the list, at CPU throttling 1x and 4x. The comparison in the same run is the
// same drawer over the seeded book's own 15 chapters. The catalogue has no book that long, so only the
// chapter list answer is replaced (1 000 entries); texts come from the service.
// Usage: npx tsx bench/reader-drawer.ts
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { fmt, median, serveApp } from './lib/appServer.ts';

const FLINGS = 6;
const server = await serveApp();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

async function drawerFrames(context: BrowserContext, chapters: number | null, rate: number) {
  const page = await context.newPage();
  if (chapters !== null) {
    await page.route('**/api.php?**', async (route) => {
      const url = new URL(route.request().url());
      const my = url.searchParams.get('my');
      if (my === 'chapterlist') {
        const real = (await (await route.fetch()).json()) as { data: { chapterid: number }[] };
        const data = Array.from({ length: chapters }, (_, i) => ({
          chapterid: i + 1,
          chaptername: `第${i + 1}章 长夜未央`,
        }));
        return route.fulfill({ json: { ...real, data } });
      }
      if (my === 'content') {
        url.searchParams.set('cid', String(((Number(url.searchParams.get('cid')) - 1) % 15) + 1));
        return route.continue({ url: url.href });
      }
      return route.continue();
    });
  }
  await page.goto(`${server.origin}/#/pages/redBook/redBook?id=1`);
  await page.waitForSelector('.book-page-foot');
  const directory = page.getByRole('button', { name: '目录' });
  for (let i = 0; i < 10 && !(await directory.isVisible()); i++) {
    await page.touchscreen.tap(187, 406);
    await directory.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await directory.click();
  await page.locator('.drawer__row').first().click({ trial: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const intervals: number[] = [];
  let work = 0;
  for (let i = 0; i < FLINGS; i++) {
    const before = await busy();
    await page.evaluate(`(() => {
      const frames = (window.__frames = []);
      const tick = (t) => { frames.push(t); if (window.__frames === frames) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 150,
      y: 500,
      yDistance: i % 2 === 0 ? -1500 : 1500,
      speed: 2500,
      gestureSourceType: 'touch',
    });
    const frames = await page.evaluate<number[]>(
      `(() => { const f = window.__frames; window.__frames = null; return f; })()`,
    );
    work += (await busy()) - before;
    for (let k = 1; k < frames.length; k++) intervals.push(frames[k]! - frames[k - 1]!);
  }
  const rows = await page.locator('.drawer__row').count();
  await page.close();
  return { intervals, rows, workPerFrame: work / Math.max(1, intervals.length) };
}

async function run(rate: number) {
  console.log(`CPU throttling ${rate}x, ${FLINGS} touch scrolls of 1500 px at 2500 px/s:`);
  for (const [name, chapters] of [
    ['1 000 chapters', 1000],
    ['15 chapters (comparison)', null],
  ] as const) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const { intervals, rows, workPerFrame } = await drawerFrames(context, chapters, rate);
    await context.close();
    const dropped = intervals.filter((f) => f > 16.7 * 1.5).length;
    console.log(
      `  ${name.padEnd(26)} frames ${intervals.length}  main-thread work per frame ${fmt(workPerFrame)}` +
        `  interval median ${fmt(median(intervals))}  longest ${fmt(Math.max(...intervals))}` +
        `  dropped ${dropped}  rows in the page ${rows}`,
    );
  }
}

try {
  await run(1);
  await run(4);
} finally {
  await browser.close();
  await server.close();
}
