// Layout time per character against CSS multi-column pagination of the same text in the same box,
// both in Chromium, and the number of elements on a rendered page. Prints median figures.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { serveHarness } from './lib/harness.ts';

const harness = await serveHarness();

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(harness.url('layout-bench.html'));
  await page.waitForFunction(() => 'runLayoutBench' in window);
  type Row = { chars: number; pages: number; cssPages: number; oursNsPerChar: number; cssNsPerChar: number };
  const rows = await page.evaluate(() =>
    (window as unknown as { runLayoutBench(s: number[], r: number): Row[] }).runLayoutBench(
      [5_000, 20_000, 100_000],
      9,
    ),
  );
  console.log('chapter layout, 375×812 view, size 24, spacing 10, letter spacing 2 (median of 9 runs)');
  console.log('   chars   pages  css pages   ours ns/char   css columns ns/char   ratio');
  for (const r of rows) {
    console.log(
      `${String(r.chars).padStart(8)} ${String(r.pages).padStart(7)} ${String(r.cssPages).padStart(10)} ${r.oursNsPerChar.toFixed(1).padStart(14)} ${r.cssNsPerChar.toFixed(1).padStart(21)} ${(r.cssNsPerChar / r.oursNsPerChar).toFixed(0).padStart(6)}×`,
    );
  }

  for (const type of ['real', 'scroll']) {
    await page.goto(harness.url(`book.html?type=${type}&chapter=1&start=0`));
    await page.waitForSelector('.corvinText');
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      counts.push(
        ...(await page.evaluate((scroll) => {
          const holders = document.querySelectorAll(scroll ? '[id^="scroll-item_"]' : '[class*="flip-item-wrapper_"]');
          return [...holders].map((h) => h.querySelectorAll('*').length + 1);
        }, type === 'scroll')),
      );
      if (type !== 'scroll') {
        await page.evaluate(() => (window as unknown as { __book: { pageNext(): void } }).__book.pageNext());
        await page.waitForTimeout(250);
      }
    }
    counts.sort((a, b) => a - b);
    console.log(
      `elements per rendered page (${type}): median ${counts[Math.floor(counts.length / 2)]}, max ${counts.at(-1)} over ${counts.length} pages`,
    );
  }
} finally {
  await browser.close();
  harness.close();
}
