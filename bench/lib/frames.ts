// Shared measuring helpers for the browser benchmarks: CPU throttling, a frame fence and order statistics.
import type { CDPSession, Page } from 'playwright-core';

export const median = (xs: number[]) => quantile(xs, 0.5);

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Installs `window.__fence(fn)`: resolves with the main-thread time, in milliseconds, from the call
 * of `fn` to the end of the frame that shows its result. `fn` is called at the start of a frame
 * (in a requestAnimationFrame callback), so its microtasks, however deep, and that frame's style,
 * layout, paint and commit all fall between the call and a MessageChannel message posted right
 * after it, which runs once the frame is out. The wait for the display's frame before the call
 * is idle time and not counted; work `fn` puts off to a later frame is not counted either.
 */
export async function installFence(page: Page): Promise<void> {
  // Page scripts go as text: the TypeScript loader would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const ch = new MessageChannel();
    let done = null;
    ch.port1.onmessage = () => done?.();
    window.__fence = (fn) =>
      new Promise((resolve) => {
        requestAnimationFrame(() => {
          const t0 = performance.now();
          done = () => resolve(performance.now() - t0);
          fn();
          ch.port2.postMessage(0);
        });
      });
  })()`);
}

/** Waits until the page has produced two frames with nothing pending. */
export const idle = (page: Page) =>
  page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))`);

export const ms = (v: number) => `${v.toFixed(2)} ms`;
