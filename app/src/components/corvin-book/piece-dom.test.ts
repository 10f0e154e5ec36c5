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
    text: el.textContent,
  }));
}

describe('paragraph pieces', () => {
  it('a paragraph over a page break is one piece on each page, with that page’s dataId', () => {
    expect(pieces(pages[0]!)).toEqual([
      { classes: ['corvinText', 'duan0'], index: '0', dataId: 'd1', chapter: '7', text: '一二三四' },
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd1', chapter: '7', text: '甲乙丙丁' },
    ]);
    expect(pieces(pages[1]!)).toEqual([
      { classes: ['corvinText', 'duan1'], index: '1', dataId: 'd2', chapter: '7', text: '戊己庚辛' },
    ]);
  });

  it.each([
    {
      name: 'full lines in one justified run, the last line flush',
      lines: ['一二三', '四五六', '七'],
      spacing: [1.5, 0.5, 0],
      runs: [
        { full: true, html: '一二三<br>四五六' },
        { full: false, html: '七' },
      ],
    },
    {
      name: 'a line break between full lines splits the runs',
      lines: ['一二三', '四', '五六七', '八'],
      spacing: [1, 0, 1, 0],
      runs: [
        { full: true, html: '一二三' },
        { full: false, html: '四' },
        { full: true, html: '五六七' },
        { full: false, html: '八' },
      ],
    },
    {
      name: 'an empty line in the middle and at the end keeps its height',
      lines: ['一', '', '二', ''],
      spacing: [0, 0, 0, 0],
      runs: [{ full: false, html: '一<br><br>二<br><br>' }],
    },
    { name: 'an empty paragraph is one empty line', lines: [''], spacing: [0], runs: [{ full: false, html: '<br>' }] },
  ])('$name', ({ lines, spacing, runs }) => {
    const host = document.createElement('div');
    renderPieces(host, { ...pages[0]!, pieces: [{ index: 3, start: 0, end: 9, lines, spacing }] });
    const piece = host.querySelector('.corvinText')!;
    expect(
      [...piece.children].map((r) => ({ full: r.classList.contains('corvinLines--full'), html: r.innerHTML })),
    ).toEqual(runs);
    expect(piece.textContent).toBe(lines.join(''));
    expect(piece.querySelector('[style]')).toBeNull();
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
    expect(host.querySelector('.corvinText')?.innerHTML).toContain('戊己庚辛<br>壬癸');
    expect(host.querySelector('.corvinText')?.getAttribute('data-dataId')).toBe('d2');
  });
});
