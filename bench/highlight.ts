// The reader's paragraph highlight: from a paragraph change (its settle time over) to the end of the frame that
// shows the new colour, with three chapters laid out, in the scroll type (every page of the three in the
// document) and the real type (three pages), at CPU throttling 1x and 4x. The comparison in the same run sets
// one style on as many pieces of the paragraphs that follow as the recolour touched. Main-thread work through a
// requestAnimationFrame + MessageChannel frame fence; a run over one frame's budget counts as a dropped frame.
// Usage: npx tsx bench/highlight.ts  (BENCH_RUNS)
import { chromium, type Page } from 'playwright-core';
import { findChromium, chromiumArgs } from '../scripts/chromium-path.mjs';
import { serveHarness } from './lib/harness.ts';
import { idle, installFence, ms, quantile, throttle } from './lib/frames.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const FRAME_MS = 1000 / 60;
const CHAPTER = 2;
const harness = await serveHarness();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

interface Run {
  /** call to the end of the frame that shows it */
  work: number;
  /** the call itself */
  js: number;
  touched: number;
}

/** Page script: paragraph entry `entry` of the middle chapter becomes the spoken one. */
const recolour = (entry: number) => `(async () => {
  const view = document.querySelector('.corvin-book');
  const red = () => [...view.querySelectorAll('.corvinText')].filter((el) => el.style.color === 'red');
  const before = new Set(red());
  let js = 0;
  const work = await window.__fence(() => {
    const t0 = performance.now();
    window.__book.highlight(${CHAPTER}, ${entry});
    js = performance.now() - t0;
  });
  const after = red();
  const touched = new Set([...before, ...after]).size;
  if (after.length === 0 || after.some((el) => el.dataset.chapter !== '${CHAPTER}')) throw new Error('wrong pieces red');
  return { work, js, touched };
})()`;

/** Page script: the comparison, one style set on `count` pieces of the paragraphs after entry `entry`. */
const restyle = (count: number, entry: number, turn: number) => `(async () => {
  const pieces = [...document.querySelectorAll('.corvin-book .corvinText[data-chapter="${CHAPTER}"]')].filter(
    (el) => el.style.color !== 'red' && Number(el.dataset.index) >= ${entry},
  );
  const some = pieces.slice(0, ${count});
  const colour = ${turn % 2 === 0 ? "'blue'" : "''"};
  let js = 0;
  const work = await window.__fence(() => {
    const t0 = performance.now();
    some.forEach((el) => (el.style.color = colour));
    js = performance.now() - t0;
  });
  return { work, js, touched: some.length };
})()`;

async function open(
  type: string,
  rate: number,
): Promise<{ page: Page; pieces: number; chapters: string; paragraphs: number[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(harness.url(`book.html?type=${type}&chapter=${CHAPTER}&chapters=6&paragraphs=40`));
  // The chapter before is laid out with the first page; turning on to the end lays out the one after. The
  // flip renders three pages only: there the window holds the three chapters once a page of the next shows.
  const ready = () =>
    page.evaluate(
      ({ next, all }) => {
        const seen = new Set(
          [...document.querySelectorAll('.corvinText')].map((el) => el.getAttribute('data-chapter')),
        );
        return seen.has(String(next)) && (!all || seen.size >= 3);
      },
      { next: CHAPTER + 1, all: type === 'scroll' },
    );
  const still = () =>
    page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.halden-flip-item, .halden-flip-item *')].every(
        (el) => el.style.transform === '',
      ),
    );
  const turn = async (step: 'pageNext' | 'pagePrev') => {
    await page.evaluate((s) => (window as unknown as { __book: Record<string, () => void> }).__book[s]?.(), step);
    await idle(page);
    await still();
    await idle(page);
  };
  await page.waitForFunction(() => document.querySelectorAll('.corvinText').length > 0);
  for (let turns = 0; turns < 40 && !(await ready()); turns++) await turn('pageNext');
  if (!(await ready())) throw new Error('three chapters were never laid out');
  // in the flip, back to a page of the middle chapter, whose paragraphs are the ones spoken
  if (type !== 'scroll') await turn('pagePrev');
  await installFence(page);
  await idle(page);
  await throttle(cdp, rate);
  const laid = await page.evaluate((chapter) => {
    const els = [...document.querySelectorAll('.corvinText')];
    const mine = els.filter((el) => el.getAttribute('data-chapter') === String(chapter));
    return {
      pieces: els.length,
      chapters: [...new Set(els.map((el) => el.getAttribute('data-chapter')))].join(','),
      paragraphs: [...new Set(mine.map((el) => Number(el.getAttribute('data-index'))))],
    };
  }, CHAPTER);
  return { page, ...laid };
}

const line = (name: string, xs: Run[]) => {
  const work = xs.map((x) => x.work);
  const touched = xs.map((x) => x.touched);
  const js = xs.map((x) => x.js);
  return (
    `  ${name.padEnd(30)} work p50 ${ms(quantile(work, 0.5))}  p95 ${ms(quantile(work, 0.95))}  max ${ms(Math.max(...work))}` +
    `  over a frame ${work.filter((w) => w > FRAME_MS).length}/${xs.length}  of it the call p50 ${ms(quantile(js, 0.5))}` +
    `  p95 ${ms(quantile(js, 0.95))}  pieces touched p50 ${quantile(touched, 0.5)}`
  );
};

try {
  for (const rate of [1, 4]) {
    console.log(
      `\nCPU throttling ${rate}x, 375x812, ${RUNS} paragraph changes in chapter ${CHAPTER + 1} of three laid out`,
    );
    for (const type of ['scroll', 'real']) {
      const { page, pieces, chapters, paragraphs } = await open(type, rate);
      const ours: Run[] = [];
      const theirs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        // each rendered paragraph of the middle chapter in turn (entry k + 1 is paragraph k), some across a break
        const entry = (paragraphs[i % paragraphs.length] ?? 0) + 1;
        const run = (await page.evaluate(recolour(entry))) as Run;
        ours.push(run);
        theirs.push((await page.evaluate(restyle(Math.max(1, run.touched), entry, i))) as Run);
        await idle(page);
      }
      console.log(
        `  ${type}: ${pieces} pieces in the document (chapters ${chapters}), ${paragraphs.length} paragraphs spoken`,
      );
      console.log(line('recolour (target <= 4 ms)', ours));
      console.log(line('one style, same count (comparison)', theirs));
      await page.context().close();
    }
  }
} finally {
  await browser.close();
  harness.close();
}
