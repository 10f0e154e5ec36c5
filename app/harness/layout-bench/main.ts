import { defaultMeasureSize } from '@/components/corvin-book/char-class';
import { READING_FONT_STACK } from '@/components/corvin-book/font';
import { layoutChapter, type LayoutMetrics } from '@/components/corvin-book/layout';
import { readingAdvance } from '@/components/corvin-book/measure-font';
import { chapterText } from '../book/fixtures';

// Benchmark page only: our layout against the browser's CSS multi-column pagination of the same text.
export interface BenchRow {
  chars: number;
  pages: number;
  cssPages: number;
  oursNsPerChar: number;
  cssNsPerChar: number;
}

const metrics = (width: number, height: number): LayoutMetrics => ({
  width,
  height,
  fontSize: 24,
  lineHeight: 10,
  letterSpacing: 2,
  slide: 20,
  topGap: 44,
  bottomGap: 60,
  measureSize: defaultMeasureSize,
  advance: readingAdvance(24, defaultMeasureSize),
});

function textOf(chars: number): string {
  let s = '';
  for (let c = 0; s.length < chars; c++) s += (s ? '\r\n\r\n' : '') + chapterText(c, 60);
  s = s.slice(0, chars);
  return /[\ud800-\udbff]$/.test(s) ? s.slice(0, -1) : s;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Time of one call, repeating it until the clock's coarse ticks no longer matter. */
function timeOnce(fn: () => void): number {
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < 20) {
    fn();
    n++;
    t = performance.now();
  }
  return (t - t0) / n;
}

function cssColumns(text: string, m: LayoutMetrics): { ms: number; pages: number } {
  const el = document.createElement('div');
  const w = m.width - 2 * m.slide;
  const h = Math.floor((m.height - m.topGap - m.bottomGap) / (m.fontSize + m.lineHeight)) * (m.fontSize + m.lineHeight);
  el.style.cssText =
    `position:fixed;left:0;top:0;width:${w}px;height:${h}px;column-width:${w}px;column-gap:${2 * m.slide}px;column-fill:auto;` +
    `font:${m.fontSize}px/${m.fontSize + m.lineHeight}px ${READING_FONT_STACK};letter-spacing:${m.letterSpacing}px;` +
    'white-space:pre-wrap;word-break:break-all;overflow:hidden;';
  const t0 = performance.now();
  el.textContent = text;
  document.body.append(el);
  const pages = Math.round((el.scrollWidth + 2 * m.slide) / (w + 2 * m.slide));
  const ms = performance.now() - t0;
  el.remove();
  return { ms, pages };
}

function run(sizes: number[], runs: number): BenchRow[] {
  const m = metrics(innerWidth, innerHeight);
  return sizes.map((chars) => {
    const text = textOf(chars);
    const record = { chapter: 0, content: text, title: '', isStart: true, isEnd: false };
    let id = 0;
    let pages = 0;
    const ours: number[] = [];
    const css: number[] = [];
    let cssPages = 0;
    for (let r = 0; r < runs; r++) {
      ours.push(timeOnce(() => (pages = layoutChapter(record, m, () => `p${++id}`).length)));
      const c = cssColumns(text, m);
      css.push(c.ms);
      cssPages = c.pages;
    }
    return {
      chars: text.length,
      pages,
      cssPages,
      oursNsPerChar: (median(ours) * 1e6) / text.length,
      cssNsPerChar: (median(css) * 1e6) / text.length,
    };
  });
}

(window as unknown as { runLayoutBench: typeof run }).runLayoutBench = run;
