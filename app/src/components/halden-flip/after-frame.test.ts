import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './after-frame';

const message = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterFrame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs callbacks only after their frame, in order, the rest even when one throws', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const ran: string[] = [];
    afterFrame(() => ran.push('a'));
    afterFrame(() => {
      throw new Error('boom');
    });
    afterFrame(() => ran.push('c'));
    await message();
    expect(ran).toEqual([]);
    for (const frame of frames.splice(0)) frame(0);
    await message();
    expect(ran).toEqual(['a', 'c']);
    expect(reported).toHaveBeenCalledOnce();
  });
});
