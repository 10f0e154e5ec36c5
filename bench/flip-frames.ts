// Main-thread work per frame while a finger drags a `real` and a `cover` page turn, until the turn
// commits, and the frames dropped meanwhile; from a Chromium trace, at CPU throttling 1× and 4×.
// A bare page that only moves one layer of text with the finger shows the floor of such a frame.
// Work is main-thread CPU time (wall time beside it, which a loaded machine inflates).
// Usage: npx tsx bench/flip-frames.ts  (BENCH_RUNS, BENCH_RATES=1,4, BENCH_DETAIL=1, BENCH_TRACE=prefix)
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium, chromiumArgs } from '../scripts/chromium-path.mjs';
import { serveHarness } from './lib/harness.ts';
import { idle, ms, quantile, throttle } from './lib/frames.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const MOVES = 40;
const VSYNC_MS = 1000 / 60;
let traces = 0;
const harness = await serveHarness();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'toplevel',
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Where the main thread's time inside the drags goes, by trace event name (nested events overlap). */
function breakdown(events: TraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
  const starts = on.filter((e) => e.name === 'drag-start').map((e) => e.ts);
  const ends = on.filter((e) => e.name === 'drag-end').map((e) => e.ts);
  const inside = (t: number) => starts.some((s, i) => t >= s && t <= (ends[i] ?? s));
  const by = new Map<string, number>();
  for (const e of on) if (e.ph === 'X' && inside(e.ts)) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([n, v]) => `${n} ${v.toFixed(1)}`)
    .join(', ');
}

interface Task {
  from: number;
  /** Main-thread CPU time of the task, in ms, without what DevTools itself asked of the page. */
  cpu: number;
  /** Wall time of the task, in ms: also counts the time the machine's other load kept the thread off a core. */
  wall: number;
  devtools: number;
  /** CPU time inside the traced events of the task (script, style, layout, paint, commit, GC…). */
  traced: number;
}

/**
 * The main thread's tasks. A task is traced both as `ThreadControllerImpl::RunTask` and, nested in
 * it, as `RunTask`: only the outer one is taken, so no task counts twice. Work is thread time, which
 * counts CPU throttling (the throttler holds the thread busy) but not the time a loaded machine
 * leaves the thread waiting for a core; DevTools session messages (the benchmark's own commands and
 * tracing) are the harness's, not the engine's, and are taken out.
 */
function tasksOf(on: TraceEvent[]): Task[] {
  const outer = on.some((e) => e.name === 'ThreadControllerImpl::RunTask')
    ? 'ThreadControllerImpl::RunTask'
    : 'RunTask';
  const tool = on.filter(
    (e) =>
      e.ph === 'X' && e.name === 'Receive mojo message' && JSON.stringify(e.args ?? {}).includes('DevToolsSession'),
  );
  // Outermost traced events inside tasks; under throttling, a task also holds stretches in no event
  // at all where the throttler held the thread, which are not the page's work.
  const inner: TraceEvent[] = [];
  let reach = -1;
  for (const e of on
    .filter(
      (x) => x.ph === 'X' && x.name !== 'RunTask' && x.name !== 'ThreadControllerImpl::RunTask' && !tool.includes(x),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ts < reach) continue;
    inner.push(e);
    reach = e.ts + (e.dur ?? 0);
  }
  return on
    .filter((e) => e.ph === 'X' && e.name === outer)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const end = e.ts + (e.dur ?? 0);
      const devtools = tool
        .filter((t) => t.ts >= e.ts && t.ts < end)
        .reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0) / 1000, 0);
      const cpu = (e.tdur ?? e.dur ?? 0) / 1000;
      const traced = inner
        .filter((t) => t.ts >= e.ts && t.ts < end)
        .reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0) / 1000, 0);
      return { from: e.ts, cpu: Math.max(0, cpu - devtools), wall: (e.dur ?? 0) / 1000, devtools, traced };
    });
}

interface Frames {
  /** Per frame: main-thread CPU time of the engine and the page, wall time of the same tasks. */
  work: number[];
  wall: number[];
  traced: number[];
  devtools: number;
  dropped: number;
}

/** Per-frame main-thread work between the marks `drag-start` and `drag-end`, and dropped frames. */
function frames(events: TraceEvent[]): Frames {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const mark = (n: string) => on.filter((e) => e.name === n).map((e) => e.ts);
  const starts = mark('drag-start');
  const ends = mark('drag-end');
  const begins = on.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const tasks = tasksOf(on);
  const out: Frames = { work: [], wall: [], traced: [], devtools: 0, dropped: 0 };
  for (const from of starts) {
    const to = ends.find((t) => t > from) ?? from;
    const inside = begins.filter((b) => b >= from && b <= to);
    for (let f = 0; f < inside.length; f++) {
      const a = inside[f] ?? to;
      const b = inside[f + 1] ?? to;
      let cpu = 0;
      let wall = 0;
      let traced = 0;
      for (const t of tasks)
        if (t.from >= a && t.from < b) {
          cpu += t.cpu;
          traced += t.traced;
          wall += t.wall - t.devtools;
          out.devtools += t.devtools;
        }
      out.work.push(cpu);
      out.wall.push(wall);
      out.traced.push(traced);
      if (f + 1 < inside.length) out.dropped += Math.max(0, Math.round((b - a) / 1000 / VSYNC_MS) - 1);
    }
  }
  return out;
}

async function drags(page: Page, cdp: CDPSession, committed: string): Promise<Frames & { turns: number }> {
  const before = await page.evaluate<number>(committed);
  const events = await trace(cdp, async () => {
    for (let run = 0; run < RUNS; run++) {
      // The page marks the commit itself, so that no polling of ours runs during the frames measured.
      const commit = page.evaluate(`new Promise((resolve) => {
        const count = ${committed};
        const check = () => {
          if ((${committed}) <= count) return;
          performance.mark('drag-end');
          resolve();
        };
        const log = document.querySelector('.log');
        if (log) new MutationObserver(check).observe(log, { childList: true });
        else {
          const events = window.__book.events;
          const push = events.push;
          events.push = (...x) => {
            const n = push.apply(events, x);
            check();
            return n;
          };
        }
      })`);
      const from = { x: 375 * 0.92, y: 560 + run * 20 };
      await page.evaluate(`performance.mark('drag-start')`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let i = 1; i <= MOVES; i++) {
        const p = { x: from.x - (375 * 0.7 * i) / MOVES, y: from.y + Math.sin(i / 9) * 40 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
        // Paced input, about one move a frame, as a finger gives.
        await page.waitForTimeout(VSYNC_MS);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await commit;
      await idle(page);
    }
  });
  if (process.env.BENCH_DETAIL) console.log(`    ${breakdown(events)}`);
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-${++traces}.json`, JSON.stringify(events));
  return { ...frames(events), turns: (await page.evaluate<number>(committed)) - before };
}

const PAGES = {
  // The floor: a page that only moves one layer with the finger, no engine and no framework.
  'bare page': {
    url: () => `bare.html`,
    committed: `document.querySelectorAll('.log li').length`,
  },
  'numbered pages': {
    url: (t: string) => `flip.html?type=${t}&count=5&duration=300`,
    committed: `document.querySelectorAll('.log li').length`,
  },
  'reading view pages': {
    url: (t: string) => `book.html?type=${t}&chapter=1&start=0&paragraphs=200&preload=0`,
    committed: `window.__book.events.filter((e) => e.type === 'change').length`,
  },
};

const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

try {
  for (const rate of RATES) {
    console.log(`\nCPU throttling ${rate}×, 375×812 at DPR 2, ${RUNS} drags of 70% of the width, ${MOVES} moves each`);
    for (const type of ['real', 'cover']) {
      for (const [name, p] of Object.entries(PAGES)) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(harness.url(p.url(type)));
        await page.waitForSelector('.halden-flip-item');
        await idle(page);
        await throttle(cdp, rate);
        const { work, wall, traced, devtools, dropped, turns } = await drags(page, cdp, p.committed);
        console.log(
          `  ${type.padEnd(5)} ${name.padEnd(18)} frames ${String(work.length).padStart(3)}: work p50 ${ms(quantile(work, 0.5))}  p95 ${ms(quantile(work, 0.95))}  max ${ms(Math.max(...work))}  dropped ${dropped}  turns ${turns}/${RUNS}` +
            `\n${''.padEnd(34)}in traced events p50 ${ms(quantile(traced, 0.5))}  p95 ${ms(quantile(traced, 0.95))}` +
            `  wall p50 ${ms(quantile(wall, 0.5))}  p95 ${ms(quantile(wall, 0.95))}  DevTools ${ms(devtools)} left out`,
        );
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  harness.close();
}
