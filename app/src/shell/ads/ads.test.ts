import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAds, INTERNAL_ERROR, NO_FILL, type AdProvider, type BannerSink } from './ads';

function sink() {
  return { load: vi.fn(), error: vi.fn(), click: vi.fn() } satisfies BannerSink;
}

/** A provider that shows "ad" in the element and hands its sink to the test. */
function provider(over: Partial<AdProvider> = {}) {
  const sinks: BannerSink[] = [];
  const stop = vi.fn();
  const p: AdProvider = {
    init: vi.fn(async () => undefined),
    banner: vi.fn((el: HTMLElement, _unit: string, s: BannerSink) => {
      el.textContent = 'ad';
      sinks.push(s);
      return stop;
    }),
    ...over,
  };
  return { p, sinks, stop };
}

describe('ads', () => {
  it.each([
    { name: 'no provider', make: () => null, code: NO_FILL },
    {
      name: 'a provider whose set-up fails',
      make: () => provider({ init: async () => Promise.reject(new Error('sdk')) }).p,
      code: INTERNAL_ERROR,
    },
    {
      name: 'a provider that throws on a banner',
      make: () =>
        provider({
          banner: () => {
            throw new Error('boom');
          },
        }).p,
      code: INTERNAL_ERROR,
    },
  ])('$name: the banner reports an error and stays empty', async ({ make, code }) => {
    const log = vi.fn();
    const ads = createAds(log);
    ads.use(make());
    await expect(ads.jy_init()).resolves.toBeUndefined();
    const el = document.createElement('div');
    const s = sink();
    ads.banner(el, 'unit-1', s);
    await flushPromises();
    expect(s.error).toHaveBeenCalledWith(expect.objectContaining({ code, unitID: 'unit-1' }));
    expect(s.load).not.toHaveBeenCalled();
    expect(el.childNodes).toHaveLength(0);
  });

  it('sets the provider up once, passes its reports on, and drops them once the banner is taken down', async () => {
    const { p, sinks, stop } = provider();
    const ads = createAds(vi.fn());
    ads.use(p);
    await ads.jy_init();
    const el = document.createElement('div');
    const s = sink();
    const takeDown = ads.banner(el, 'unit-1', s);
    ads.banner(document.createElement('div'), 'unit-2', sink());
    await flushPromises();
    expect(p.init).toHaveBeenCalledTimes(1);
    expect(el.textContent).toBe('ad');
    sinks[0]?.load({ id: 7 });
    sinks[0]?.click();
    expect(s.load).toHaveBeenCalledWith({ id: 7 });
    expect(s.click).toHaveBeenCalledTimes(1);

    takeDown();
    sinks[0]?.load({ id: 8 });
    sinks[0]?.error({ code: 2, message: 'late', unitID: 'unit-1' });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(el.childNodes).toHaveLength(0);
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.error).not.toHaveBeenCalled();
  });

  it('never asks the provider for a banner taken down before set-up ended', async () => {
    let finish: () => void = () => undefined;
    const { p } = provider({ init: () => new Promise<void>((r) => (finish = r)) });
    const ads = createAds(vi.fn());
    ads.use(p);
    const s = sink();
    ads.banner(document.createElement('div'), 'unit-1', s)();
    finish();
    await flushPromises();
    expect(p.banner).not.toHaveBeenCalled();
    expect(s.error).not.toHaveBeenCalled();
  });
});
