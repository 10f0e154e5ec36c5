import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { NETWORK_ERROR, NO_FILL, type BannerSink } from '@/shell';
import { createHouseProvider, readHouseBanner } from './houseProvider';

const record = { id: 12, title: '春江花月夜', author: '张若虚', ico: '/covers/12.svg', line: '江畔何人初见月。' };

describe('readHouseBanner', () => {
  it.each([
    { name: 'a full answer', answer: { code: 200, data: record }, out: record },
    {
      name: 'code as text, id as text, missing fields empty',
      answer: { code: '200', data: { id: ' 7 ', title: '月夜' } },
      out: { id: '7', title: '月夜', author: '', ico: '', line: '' },
    },
    { name: 'a refusal', answer: { code: 404, error: '暂无可推荐的书' }, out: null },
    { name: 'no data', answer: { code: 200 }, out: null },
    { name: 'no title', answer: { code: 200, data: { ...record, title: '  ' } }, out: null },
    { name: 'no id', answer: { code: 200, data: { ...record, id: null } }, out: null },
    { name: 'not an object', answer: 'oops', out: null },
  ])('$name', ({ answer, out }) => {
    expect(readHouseBanner(answer)).toEqual(out);
  });
});

function run(fetch: () => Promise<unknown>) {
  const open = vi.fn();
  const s = { load: vi.fn(), error: vi.fn(), click: vi.fn() } satisfies BannerSink;
  const el = document.createElement('div');
  document.body.append(el);
  const takeDown = createHouseProvider({ fetch, open }).banner(el, 'unit-1', s);
  return { el, s, open, takeDown };
}

describe('house provider', () => {
  it('shows the book as text, reports the load, and opens the book on a tap', async () => {
    const { el, s, open } = run(async () => ({ code: 200, data: { ...record, title: '<b>春江</b>' } }));
    await flushPromises();
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toContain('<b>春江</b>');
    expect(el.textContent).toContain('张若虚');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/covers/12.svg');
    expect(s.load).toHaveBeenCalledWith({ unitID: 'unit-1', id: 12 });

    el.querySelector('button')?.click();
    expect(s.click).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('12');
  });

  it.each([
    { name: 'the service away', fetch: () => Promise.reject(new Error('offline')), code: NETWORK_ERROR },
    { name: 'a bad answer', fetch: async () => ({ code: 200, data: [] }), code: NO_FILL },
  ])('$name: an error report and an empty strip', async ({ fetch, code }) => {
    const { el, s } = run(fetch);
    await flushPromises();
    expect(s.error).toHaveBeenCalledWith(expect.objectContaining({ code, unitID: 'unit-1' }));
    expect(s.load).not.toHaveBeenCalled();
    expect(el.childNodes).toHaveLength(0);
  });

  it('draws nothing for a banner taken down before the answer came, and removes a drawn one', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const late = run(() => new Promise((r) => (answer = r)));
    late.takeDown();
    answer({ code: 200, data: record });
    await flushPromises();
    expect(late.el.childNodes).toHaveLength(0);
    expect(late.s.load).not.toHaveBeenCalled();

    const shown = run(async () => ({ code: 200, data: record }));
    await flushPromises();
    expect(shown.el.querySelector('button')).not.toBeNull();
    shown.takeDown();
    expect(shown.el.querySelector('button')).toBeNull();
  });
});
