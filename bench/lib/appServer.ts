// The built app and the reference service on a free loopback port, on a throw-away database.
import { join } from 'node:path';
import { appBuild, startService } from './service.ts';

export async function serveApp(): Promise<{ origin: string; close(): Promise<void> }> {
  const service = await startService({ appDir: (dir) => appBuild(join(dir, 'app')), quiet: true });
  return { origin: service.address, close: service.stop };
}

/** Page script: resolves with the time of the frame that shows what `ready()` finds (rAF, then a MessageChannel turn). */
export const frameFence = `(ready) => new Promise((resolve) => {
  const tick = () => {
    if (!ready()) return requestAnimationFrame(tick);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    requestAnimationFrame(() => ch.port2.postMessage(0));
  };
  requestAnimationFrame(tick);
})`;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
export const fmt = (v: number) => `${v.toFixed(1)} ms`;
