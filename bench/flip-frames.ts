// Frame intervals while a `real` page turn follows a dragging finger, in Chromium at device pixel ratio 2.
// Usage: npx tsx bench/flip-frames.ts
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../scripts/chromium-path.mjs';
import { serveHarness } from './lib/harness.ts';

const RUNS = 8;
const MOVES = 60;
const harness = await serveHarness();

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

/** rAF intervals over RUNS drags of 70% of the width from the right edge, and the turns they made. */
async function dragFrames(url: string, turnsMade: string): Promise<{ intervals: number[]; turns: number }> {
  await page.goto(harness.url(url));
  await page.waitForSelector('.halden-flip-item');
  await page.waitForTimeout(300);
  const intervals: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Page scripts go as text: the TypeScript loader would wrap named functions in helpers the page lacks.
    await page.evaluate(`(() => {
      const frames = (window.__frames = []);
      const tick = (t) => {
        frames.push(t);
        if (window.__frames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const from = { x: 375 * 0.92, y: 560 + run * 20 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= MOVES; i++) {
      const p = { x: from.x - (375 * 0.7 * i) / MOVES, y: from.y + Math.sin(i / 9) * 40 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    const frames = await page.evaluate<number[]>(`(() => {
      const frames = window.__frames;
      window.__frames = null;
      return frames;
    })()`);
    for (let i = 1; i < frames.length; i++) intervals.push(frames[i] - frames[i - 1]);
  }
  return { intervals, turns: await page.evaluate<number>(turnsMade) };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
function report(name: string, { intervals, turns }: { intervals: number[]; turns: number }) {
  const sorted = [...intervals].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(`${name}: real turn by drag, DPR 2, ${RUNS} runs of ${MOVES} touch moves, ${turns} turns committed`);
  console.log(
    `  frames ${sorted.length}: p50 ${ms(pick(0.5))}  p95 ${ms(pick(0.95))}  max ${ms(sorted.at(-1)!)}  (target p95 <= 17 ms, max <= 50 ms)`,
  );
}

report(
  'numbered pages',
  await dragFrames('flip.html?type=real&count=5&duration=300', `document.querySelectorAll('.log li').length`),
);
const perItem = await page.evaluate<{ own: number; total: number }>(`(() => {
  const item = document.querySelector('.halden-flip-item');
  const own = item.querySelectorAll(':scope > *, :scope > .halden-flip-item-shadow > *').length + 1;
  return { own, total: item.querySelectorAll('*').length + 1 };
})()`);
report(
  'reading view pages',
  await dragFrames(
    'book.html?type=real&chapter=1&start=0&paragraphs=200&preload=0',
    `window.__book.events.filter((e) => e.type === 'change').length - 1`,
  ),
);
console.log(`elements per item: ${perItem.own} of the flip view's own, ${perItem.total} with the harness page inside`);
await browser.close();
harness.close();
