import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { layoutChapter } from '../layout';
import { tinyMetrics } from '../tiny-metrics';
import BookText from './book-text.vue';

// 4 Chinese characters a line, 2 lines a page: paragraph 1 runs from the first page onto the second.
const pages = layoutChapter(
  { chapter: 7, content: '一二三四\r\n\r\n甲乙丙丁戊己庚辛', title: '', isStart: false, isEnd: false },
  tinyMetrics(),
  (() => {
    let n = 0;
    return () => `d${++n}`;
  })(),
);

const pieces = (i: number) =>
  mount(BookText, { props: { page: pages[i]! } })
    .findAll('div.corvinText')
    .map((el) => ({
      classes: el.classes().slice(0, 2),
      index: el.attributes('data-index'),
      dataId: el.attributes('data-dataid'),
      chapter: el.attributes('data-chapter'),
      text: el.text(),
    }));

describe('paragraph pieces', () => {
  it('a paragraph over a page break is one piece on each page, with that page’s dataId', () => {
    expect(pieces(0)).toEqual([
      { classes: ['corvinText', 'duan0'], index: '0', dataId: 'd1', chapter: '7', text: '一二三四' },
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd1', chapter: '7', text: '甲乙丙丁' },
    ]);
    expect(pieces(1)).toEqual([
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd2', chapter: '7', text: '戊己庚辛' },
    ]);
  });
});
