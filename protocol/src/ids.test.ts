import { describe, expect, it } from 'vitest';
import { joinIds, splitIds } from './ids';

describe('id lists', () => {
  it.each([
    { name: 'numbers', ids: [7, 12, 30], text: '7,12,30' },
    { name: 'texts with blanks', ids: [' 7', '12 ', ''], text: '7,12' },
    { name: 'empty', ids: [], text: '' },
  ])('joins $name without spaces', ({ ids, text }) => {
    expect(joinIds(ids)).toBe(text);
  });

  it('splits a joined text back, dropping blanks', () => {
    expect(splitIds(' 7, 12,,30 ,')).toEqual(['7', '12', '30']);
    expect(splitIds('')).toEqual([]);
  });
});
