import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { layoutChapter } from './layout';
import { renderPieces, vPieces } from './piece-dom';
import { tinyMetrics } from './tiny-metrics';
import type { Page } from './types';

// 4 Chinese characters a line, 2 lines a page: paragraph 1 runs from the first page onto the second.
const pages = layoutChapter(
  { chapter: 7, content: '一二三四\r\n\r\n甲乙丙丁戊己庚辛', title: '', isStart: false, isEnd: false },
  tinyMetrics(),
  (() => {
    let n = 0;
    return () => `d${++n}`;
  })(),
);

function pieces(page: Page) {
  const host = document.createElement('div');
  renderPieces(host, page);
  return [...host.children].map((el) => ({
    classes: [...el.classList].slice(0, 2),
    index: el.getAttribute('data-index'),
    dataId: el.getAttribute('data-dataId'),
    chapter: el.getAttribute('data-chapter'),
    lines: [...el.children].map((l) => l.textContent),
  }));
}

describe('paragraph pieces', () => {
  it('a paragraph over a page break is one piece on each page, with that page’s dataId', () => {
    expect(pieces(pages[0]!)).toEqual([
      { classes: ['corvinText', 'duan0'], index: '0', dataId: 'd1', chapter: '7', lines: ['一二三四'] },
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd1', chapter: '7', lines: ['甲乙丙丁'] },
    ]);
    expect(pieces(pages[1]!)).toEqual([
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd2', chapter: '7', lines: ['戊己庚辛'] },
    ]);
  });

  it('justifies only the lines the layout spread, by their own letter spacing', () => {
    const page: Page = {
      ...pages[0]!,
      pieces: [{ index: 3, start: 0, end: 6, lines: ['一二三', '四五', '六'], spacing: [1.5, 0, 0] }],
    };
    const host = document.createElement('div');
    renderPieces(host, page);
    const lines = [...host.querySelectorAll<HTMLElement>('.corvinLine')];
    expect(lines.map((l) => l.classList.contains('corvinLine--full'))).toEqual([true, false, false]);
    expect(lines[0]!.style.letterSpacing).toContain('1.5px');
    expect(lines[1]!.getAttribute('style')).toBeNull();
  });

  it('keeps the piece elements while the page keeps its lines, and builds anew when they change', async () => {
    const page = ref<Page>(pages[0]!);
    const host = document.createElement('div');
    createApp({ render: () => withDirectives(h('div', { class: 'text' }), [[vPieces, page.value]]) }).mount(host);
    const first = host.querySelector('.corvinText');
    first?.setAttribute('style', 'color: red');
    page.value = { ...pages[0]!, pageCount: 9 };
    await nextTick();
    expect(host.querySelector('.corvinText')).toBe(first);
    // A page shown while its chapter was still being laid out gains lines in the same pieces.
    const growing: Page = { ...pages[1]!, pieces: [{ ...pages[1]!.pieces[0]!, lines: ['戊己庚辛'] }], lineCount: 1 };
    page.value = growing;
    await nextTick();
    growing.pieces[0]!.lines.push('壬癸');
    page.value = { ...growing, lineCount: 2 };
    await nextTick();
    expect([...host.querySelectorAll('.corvinLine')].map((l) => l.textContent)).toEqual(['戊己庚辛', '壬癸']);
    expect(host.querySelector('.corvinText')?.getAttribute('data-dataId')).toBe('d2');
  });
});
