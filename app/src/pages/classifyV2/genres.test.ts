import { describe, expect, it } from 'vitest';
import { readGenres } from './genres';

describe('readGenres', () => {
  it('keeps named genres with a code', () => {
    expect(
      readGenres([
        { name: '诗词', scode: 1 },
        { name: '史传', scode: '2' },
        { name: 'x' },
        { scode: 3 },
        null,
        { name: 'y', scode: ' ' },
      ]),
    ).toEqual([
      { name: '诗词', scode: 1 },
      { name: '史传', scode: '2' },
    ]);
  });
  it.each([{ data: undefined }, { data: {} }, { data: 'list' }])('reads $data as no genres', ({ data }) => {
    expect(readGenres(data)).toEqual([]);
  });
});
