import { describe, expect, it } from 'vitest';
import { hasNextPage, readBooks, readTotal } from './paging';

describe('readTotal', () => {
  it.each([
    { name: 'a number', total: 45, want: 45 },
    { name: 'a numeric text', total: ' 3 ', want: 3 },
    { name: 'a fraction', total: '2.9', want: 2 },
    { name: 'a negative number', total: -4, want: 0 },
    { name: 'a huge number', total: 1e300, want: 1e300 },
    { name: 'missing', total: undefined, want: undefined },
    { name: 'a word', total: 'many', want: undefined },
    { name: 'an empty text', total: '', want: undefined },
    { name: 'infinity', total: Infinity, want: undefined },
    { name: 'a list', total: [3], want: undefined },
  ])('reads $name', ({ total, want }) => {
    expect(readTotal(total)).toBe(want);
  });
});

describe('readBooks', () => {
  it('keeps only records with an id', () => {
    expect(readBooks([{ id: 1 }, null, 'x', { title: 'no id' }, { id: '2' }])).toEqual([{ id: 1 }, { id: '2' }]);
  });
  it.each([{ data: undefined }, { data: 'list' }, { data: { id: 1 } }])('reads $data as no books', ({ data }) => {
    expect(readBooks(data)).toEqual([]);
  });
});

describe('hasNextPage', () => {
  it.each([
    { name: 'featured page 1 of 45 books', page: 1, count: 20, total: 45, want: true },
    { name: 'featured page 2 of 45 books', page: 2, count: 20, total: 45, want: true },
    { name: 'featured short page 3', page: 3, count: 5, total: 45, want: false },
    { name: 'featured total reached', page: 2, count: 12, total: '24', want: false },
  ])('by books: $name', ({ page, count, total, want }) => {
    expect(hasNextPage({ page, count, size: 12, total, totalKind: 'books' })).toBe(want);
  });

  it.each([
    { name: 'one page in all, though full', page: 1, count: 20, total: 1, want: false },
    { name: 'pages left', page: 2, count: 20, total: '3', want: true },
    { name: 'last page though full', page: 3, count: 20, total: 3, want: false },
    { name: 'total as a word', page: 5, count: 20, total: 'x', want: true },
    { name: 'negative total', page: 1, count: 20, total: -1, want: false },
    { name: 'short page under a huge total', page: 1, count: 19, total: 1e12, want: false },
  ])('by pages: $name', ({ page, count, total, want }) => {
    expect(hasNextPage({ page, count, size: 20, total, totalKind: 'pages' })).toBe(want);
  });

  it('without a total kind goes on while pages are full', () => {
    expect(hasNextPage({ page: 9, count: 20, size: 20, total: 1 })).toBe(true);
    expect(hasNextPage({ page: 9, count: 0, size: 20 })).toBe(false);
  });
});
