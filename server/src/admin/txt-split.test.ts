/*
 * Checks how splitChapters cuts a novel's text into titled chapters and rebuilds its paragraphs,
 * with small texts that mix line endings, indents and blank lines.
 */
import { describe, expect, it } from 'vitest';
import { splitChapters } from './txt-split.ts';

describe('splitChapters', () => {
  it('cuts at 第…章 and 第…回 headings and joins paragraphs with blank lines', () => {
    const text =
      '\uFEFF第一章 山门\r\n\u3000\u3000他走进山门。\r\n\r\n\u3000\u3000雪落了。\n第2回：下山\n  第三段𠀀。\n';
    expect(splitChapters(text)).toEqual([
      { title: '第一章 山门', text: '他走进山门。\r\n\r\n雪落了。' },
      { title: '第2回：下山', text: '第三段𠀀。' },
    ]);
  });

  // Each line fails one condition of a heading: the first holds 。 and ！, the second has 3 + 40 =
  // 43 characters where 40 is the limit, and the third has no numeral between 第 and 章.
  it.each([
    { name: 'a sentence that begins with 第', line: '第一章写得很好。他笑着说，我们再读一遍吧！' },
    { name: 'an over-long line', line: `第五章${'很'.repeat(40)}` },
    { name: 'a heading word without a number', line: '第章' },
  ])('keeps $name as prose', ({ line }) => {
    expect(splitChapters(`第一章 始\n${line}`)).toEqual([{ title: '第一章 始', text: line }]);
  });

  it('keeps text before the first heading as a chapter 序', () => {
    expect(splitChapters('书名\n作者：某\n第一章 始\n正文')).toEqual([
      { title: '序', text: '书名\r\n\r\n作者：某' },
      { title: '第一章 始', text: '正文' },
    ]);
  });

  it('makes one chapter 正文 of a text without headings, and none of an empty one', () => {
    expect(splitChapters('一段。\n\n二段。')).toEqual([{ title: '正文', text: '一段。\r\n\r\n二段。' }]);
    // Lines of spaces are empty once trimmed, so not even a 正文 is made.
    expect(splitChapters(' \n\n')).toEqual([]);
  });
});
