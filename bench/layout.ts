// What a reader waits for when a chapter opens or the font size changes: from the call to the
// frame that shows the page, ours (the reading view in its harness) against CSS multi-column
// pagination of the same text in the same box, in one run, at CPU throttling 1× and 4×; beside
// them a bare page that only puts the lines of the page ours shows on screen, the floor of any open,
// and a copy of the page ours shows, the floor of a page built as ours is.
// Usage: npx tsx bench/layout.ts  (BENCH_RUNS, default 11)
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { serveHarness } from './lib/harness.ts';
import { idle, installFence, median, ms, throttle } from './lib/frames.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SIZES = [5_000, 20_000, 100_000];
const harness = await serveHarness();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

// The reader's typography: size 24, spacing 10, letter spacing 2, margins 20 / 44 / 60.
const CSS_BOX = `(() => {
  window.__css = (text, fontSize) => {
    document.getElementById('css-columns')?.remove();
    const el = document.createElement('div');
    el.id = 'css-columns';
    const w = innerWidth - 40;
    const line = fontSize + 10;
    const h = Math.floor((innerHeight - 104) / line) * line;
    el.style.cssText =
      'position:fixed;z-index:99;left:20px;top:44px;width:' + w + 'px;height:' + h + 'px;column-width:' + w +
      'px;column-gap:40px;column-fill:auto;background:#f3e4c3;color:#3c2506;font:' + fontSize + 'px/' + line +
      'px "PingFang SC","Noto Sans CJK SC","Source Han Sans SC","Microsoft YaHei",sans-serif;letter-spacing:2px;' +
      'white-space:pre-wrap;line-break:strict;text-align:justify;overflow:hidden;';
    el.textContent = text;
    document.body.append(el);
    return el;
  };
  // The floor: the least a page can do to show the page ours shows, its lines as one text in one box.
  window.__bare = (lines, fontSize) => {
    document.getElementById('bare-page')?.remove();
    const el = document.createElement('div');
    el.id = 'bare-page';
    el.style.cssText =
      'position:fixed;z-index:99;inset:0;contain:strict;padding:' + (44 + 5) + 'px 20px 0;background:#f3e4c3;' +
      'color:#3c2506;font:' + fontSize + 'px/' + (fontSize + 10) + 'px "PingFang SC","Noto Sans CJK SC","Source Han Sans SC",' +
      '"Microsoft YaHei",sans-serif;letter-spacing:2px;white-space:pre;';
    el.textContent = lines;
    document.body.append(el);
  };
  // The page ours shows, copied as it stands (pieces, justified lines, head and foot) over the
  // view: what a page built like ours costs to show, with no engine and no framework.
  window.__copy = () => {
    const el = document.querySelector('.halden-flip-item--current').cloneNode(true);
    el.id = 'page-copy';
    el.style.zIndex = '9';
    document.querySelector('.halden-flip').append(el);
  };
  window.__cssSize = (fontSize) => {
    const el = document.getElementById('css-columns');
    const line = fontSize + 10;
    el.style.fontSize = fontSize + 'px';
    el.style.lineHeight = line + 'px';
    el.style.height = Math.floor((innerHeight - 104) / line) * line + 'px';
  };
})()`;

type Row = { chars: number; ours: number[]; bare: number[]; copy: number[]; css: number[] };

/** Median with the spread of the runs, so a noisy machine shows as such. */
const spread = (xs: number[]) => `${ms(median(xs))} [${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}]`;

async function measure(rate: number): Promise<{ open: Row[]; font: { ours: number[]; css: number[] } }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(harness.url('book.html?type=real&chapter=0&start=0&preload=0'));
  await page.waitForSelector('.corvinText');
  await installFence(page);
  await page.evaluate(CSS_BOX);
  await throttle(cdp, rate);
  // One untimed open of each first, so that the first size measured does not also carry the
  // page's first compilation of both paths.
  const warm = await page.evaluate<string>(`window.__book.content(1)`);
  await page.evaluate(([t]) => (window as any).__book.openText(t), [warm]);
  await idle(page);
  await page.evaluate(([t]) => (window as any).__css(t, 24), [warm]);
  await page.evaluate(`document.getElementById('css-columns')?.remove()`);
  await idle(page);
  const open: Row[] = [];
  for (const chars of SIZES) {
    const text = await page.evaluate<string>(`(() => {
      const b = window.__book;
      let s = '';
      for (let c = 0; s.length < ${chars}; c++) s += (s ? '\\r\\n\\r\\n' : '') + b.content(c % 6);
      s = s.slice(0, ${chars});
      return /[\\ud800-\\udbff]$/.test(s) ? s.slice(0, -1) : s;
    })()`);
    const ours: number[] = [];
    const bare: number[] = [];
    const copy: number[] = [];
    const css: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Each run opens a fresh chapter text, so nothing is reused from the run before.
      const variant = `${text.slice(0, -1)}${'甲乙丙丁戊己庚'[r % 7]}`;
      ours.push(
        await page.evaluate(([t]) => (window as any).__fence(() => (window as any).__book.openText(t)), [variant]),
      );
      await idle(page);
      const lines = await page.evaluate<string>(
        `document.querySelector('.halden-flip-item--current .book-page-text').innerText`,
      );
      bare.push(await page.evaluate(([l]) => (window as any).__fence(() => (window as any).__bare(l, 24)), [lines]));
      await page.evaluate(`document.getElementById('bare-page')?.remove()`);
      await idle(page);
      copy.push(await page.evaluate(`window.__fence(window.__copy)`));
      await page.evaluate(`document.getElementById('page-copy')?.remove()`);
      await idle(page);
      css.push(await page.evaluate(([t]) => (window as any).__fence(() => (window as any).__css(t, 24)), [variant]));
      await page.evaluate(`document.getElementById('css-columns')?.remove()`);
      await idle(page);
    }
    open.push({ chars: text.length, ours, bare, copy, css });
  }
  // Font-size change on a 20 000-character chapter: call to the new page on screen.
  const text20k = await page.evaluate(
    `(() => { let s = ''; for (let c = 0; s.length < 20000; c++) s += (s ? '\\r\\n\\r\\n' : '') + window.__book.content(c % 6); return s.slice(0, 20000); })()`,
  );
  await page.evaluate(([t]) => (window as any).__book.openText(t), [text20k]);
  await idle(page);
  const oursFont: number[] = [];
  const cssFont: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const size = r % 2 ? 24 : 26;
    oursFont.push(
      await page.evaluate((s) => (window as any).__fence(() => (window as any).__book.set({ fontSize: s })), size),
    );
    await idle(page);
  }
  await page.evaluate(([t]) => (window as any).__css(t, 24), [text20k]);
  await idle(page);
  for (let r = 0; r < RUNS; r++) {
    const size = r % 2 ? 24 : 26;
    cssFont.push(await page.evaluate((s) => (window as any).__fence(() => (window as any).__cssSize(s)), size));
    await idle(page);
  }
  await page.close();
  return { open, font: { ours: oursFont, css: cssFont } };
}

try {
  for (const rate of [1, 4]) {
    const { open, font } = await measure(rate);
    console.log(`\nCPU throttling ${rate}×, 375×812, size 24 / spacing 10 / letter spacing 2, median of ${RUNS} runs`);
    console.log('chapter open, main-thread work from the call to the frame showing the page:');
    console.log(
      '   chars   ours [min–max]              css columns [min–max]        ratio of medians   bare page [min–max]       copy of the page [min–max]',
    );
    for (const r of open)
      console.log(
        `${String(r.chars).padStart(8)}   ${spread(r.ours).padEnd(26)}  ${spread(r.css).padEnd(28)} ${(median(r.css) / median(r.ours)).toFixed(1).padStart(6)}×` +
          `            ${spread(r.bare).padEnd(26)}${spread(r.copy)}`,
      );
    console.log(
      'bare page: the lines of the page ours shows, as one text in one fixed box, no engine; the least any open costs',
    );
    console.log(
      'copy of the page: the elements of the page ours shows, cloned into the view; what its build costs with no engine',
    );
    console.log(
      `font-size change, 20 000 chars, call to the new page: ours ${spread(font.ours)}, css columns ${spread(font.css)} (${(median(font.css) / median(font.ours)).toFixed(1)}×)`,
    );
  }
} finally {
  await browser.close();
  harness.close();
}
