import { afterEach, describe, expect, it } from 'vitest';
import { firstEntryOfPage, listenButtons } from './listenFrom';

// Pieces as the reading view renders them: its data-dataId comes out of the parser lower-cased.
const piece = (index: number, dataId: string) =>
  `<div class="corvinText duan${index}" data-index="${index}" data-dataId="${dataId}">t</div>`;

describe('firstEntryOfPage', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    {
      name: 'a flip page by its class, not the neighbour rendered before it',
      pageType: 'real',
      html: `<div class="book-page flip-item-wrapper_p1">${piece(2, 'p1')}</div>
             <div class="book-page flip-item-wrapper_p2">${piece(4, 'p2')}${piece(5, 'p2')}</div>`,
      expected: 5,
    },
    {
      name: 'a scroll block by its id',
      pageType: 'scroll',
      html: `<div id="scroll-item_p1">${piece(0, 'p1')}</div><div id="scroll-item_p2">${piece(7, 'p2')}</div>`,
      expected: 8,
    },
    {
      name: 'a page without paragraphs',
      pageType: 'cover',
      html: '<div class="flip-item-wrapper_p2"></div>',
      expected: null,
    },
    { name: 'a page not rendered', pageType: 'none', html: piece(3, 'p9'), expected: null },
    {
      name: 'a piece without its index',
      pageType: 'real',
      html: '<div class="flip-item-wrapper_p2"><div class="corvinText">t</div></div>',
      expected: null,
    },
  ])('finds $name', ({ pageType, html, expected }) => {
    document.body.innerHTML = html;
    expect(firstEntryOfPage(document, pageType, 'p2')).toBe(expected);
  });

  it('reads the attribute the DOM keeps, where dataset has no dataId', () => {
    document.body.innerHTML = `<div class="flip-item-wrapper_p2">${piece(1, 'p2')}</div>`;
    const el = document.querySelector<HTMLElement>('.corvinText');
    expect(el?.dataset.dataId).toBeUndefined();
    expect(firstEntryOfPage(document, 'real', 'p2')).toBe(2);
  });
});

describe('listenButtons', () => {
  const base = { shown: true, reading: true, hasPlayer: true, sameBook: true, isNowPage: false };
  it.each([
    { name: 'the widget alone while this book plays', s: base, float: true, listen: false, restart: false },
    { name: '听 without a player', s: { ...base, hasPlayer: false }, float: false, listen: true, restart: false },
    {
      name: 'the widget and 听 while another book plays',
      s: { ...base, sameBook: false },
      float: true,
      listen: true,
      restart: false,
    },
    { name: '听 with listening off', s: { ...base, reading: false }, float: false, listen: true, restart: false },
    {
      name: 'the restart once the menu is closed',
      s: { ...base, shown: false },
      float: false,
      listen: false,
      restart: true,
    },
    {
      name: 'no restart while the page follows',
      s: { ...base, shown: false, isNowPage: true },
      float: false,
      listen: false,
      restart: false,
    },
    {
      name: 'no restart without a player',
      s: { ...base, shown: false, hasPlayer: false },
      float: false,
      listen: false,
      restart: false,
    },
    {
      name: 'no restart with listening off',
      s: { ...base, shown: false, reading: false },
      float: false,
      listen: false,
      restart: false,
    },
  ])('shows $name', ({ s, float, listen, restart }) => {
    expect(listenButtons(s)).toEqual({ float, listen, restart });
  });
});
