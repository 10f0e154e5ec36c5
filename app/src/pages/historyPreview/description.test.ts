import { describe, expect, it } from 'vitest';
import { splitDescription } from './description';

describe('splitDescription', () => {
  it.each([
    {
      name: '25 characters',
      text: '一二三四五六七八九十一二三四五六七八九十甲乙丙丁戊',
      lines: ['一二三四五六七八九十一二三四五六七八九十', '甲乙丙丁戊...'],
    },
    { name: 'none', text: undefined, lines: ['', '...'] },
    { name: 'long', text: 'a'.repeat(40), lines: ['a'.repeat(20), `${'a'.repeat(10)}...`] },
    { name: 'astral characters count once', text: '𠀀'.repeat(21), lines: ['𠀀'.repeat(20), '𠀀...'] },
  ])('$name', ({ text, lines }) => {
    expect(splitDescription(text)).toEqual(lines);
  });
});
