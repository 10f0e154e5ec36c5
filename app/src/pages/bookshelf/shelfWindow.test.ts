import { describe, expect, it } from 'vitest';
import { windowRange } from './shelfWindow';

describe('windowRange', () => {
  const base = { viewport: 600, rowHeight: 200, rows: 167, overscan: 2 };
  it.each([
    { name: 'at the top', offset: 0, first: 0, last: 5 },
    { name: 'above the list', offset: -300, first: 0, last: 4 },
    { name: 'in the middle', offset: 10_000, first: 48, last: 55 },
    { name: 'at the end', offset: 167 * 200 - 600, first: 162, last: 167 },
    { name: 'past the end', offset: 99_999, first: 167, last: 167 },
  ])('$name', ({ offset, first, last }) => {
    const r = windowRange({ ...base, offset });
    expect([r.first, r.last]).toEqual([first, last]);
    expect(r.padTop + (r.last - r.first) * 200 + r.padBottom).toBe(167 * 200);
  });

  it('draws everything before a row has been measured', () => {
    expect(windowRange({ ...base, rowHeight: 0, offset: 500 })).toEqual({
      first: 0,
      last: 167,
      padTop: 0,
      padBottom: 0,
    });
  });
});
