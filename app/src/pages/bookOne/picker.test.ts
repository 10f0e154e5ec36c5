import { describe, expect, it } from 'vitest';
import type { BookRecord } from '@/store';
import { pickedBooks, tickedOf, toggled, type PickerTab } from './picker';

const book = (id: number | string): BookRecord => ({ id, title: `b${id}` });
const ids = (list: BookRecord[]) => list.map((b) => b.id);
const tab = (books: BookRecord[], ticked: Iterable<number | string> = []): PickerTab => ({
  books,
  ticked: new Set([...ticked].map(String)),
});

describe('pickedBooks', () => {
  it('keeps a book ticked in two tabs once, in tab order', () => {
    const recent = tab([book(1), book(2)], [2]);
    const shelf = tab([book(2), book(3)], [2, 3]);
    expect(ids(pickedBooks([recent, shelf, tab([])], []))).toEqual([2, 3]);
  });

  it('unticking a chosen book removes it; a chosen book no tab holds stays', () => {
    const chosen = [book(9), book(1), book(2)];
    const recent = tab([book(1), book(2)], tickedOf([book(1), book(2)], chosen));
    const after = pickedBooks([{ ...recent, ticked: toggled(recent.ticked, 1) }, tab([]), tab([])], chosen);
    expect(ids(after)).toEqual([9, 2]);
  });

  it('compares ids loosely', () => {
    const chosen = [book('4')];
    const shelf = tab([book(4)], tickedOf([book(4)], chosen));
    expect(ids(pickedBooks([tab([]), shelf, tab([])], chosen))).toEqual([4]);
    expect(ids(pickedBooks([tab([]), { ...shelf, ticked: toggled(shelf.ticked, '4') }, tab([])], chosen))).toEqual([]);
  });
});

describe('tickedOf', () => {
  it('ticks only the chosen books the tab holds', () => {
    expect([...tickedOf([book(1), book(2), book(3)], [book(3), book(7), book(1)])].sort()).toEqual(['1', '3']);
  });
});
