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
 * Installs `window.__fence(fn)`: runs `fn` and resolves with the main-thread work, in milliseconds,
 * from the call to the end of the frame that shows its result: the call with the microtasks it
 * queued (the view's render), then, in that frame, from its requestAnimationFrame to a
 * MessageChannel message that runs once the frame's style, layout and paint are done. The wait for
 * the display's next frame between the two is idle time and not counted.
 */
export async function installFence(page: Page): Promise<void> {
  // Page scripts go as text: the TypeScript loader would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.__fence = (fn) =>
      new Promise((resolve) => {
        let t0 = 0;
        let script = 0;
        // Asked for before the call, so that its message is the first task after the frame is out,
        // ahead of any work the call itself put off until then.
        requestAnimationFrame(() => {
          const r = performance.now();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(script + performance.now() - r);
          ch.port2.postMessage(0);
        });
        t0 = performance.now();
        fn();
        Promise.resolve()
          .then(() => undefined)
          .then(() => undefined)
          .then(() => (script = performance.now() - t0));
      });
  })()`);
}

/** Waits until the page has produced two frames with nothing pending. */
export const idle = (page: Page) =>
  page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))`);

export const ms = (v: number) => `${v.toFixed(2)} ms`;
