import type { Directive } from 'vue';
import type { Page } from './types';

/**
 * Fills `host` with the paragraph pieces of `page`: one `corvinText duan<k>` element per piece
 * holding one `corvinLine` per line. Built with plain DOM calls, once per page: a page is a few
 * hundred nodes, and the renderer's bookkeeping for them cost more than the nodes themselves.
 */
export function renderPieces(host: HTMLElement, page: Page): void {
  const doc = host.ownerDocument;
  const out = doc.createDocumentFragment();
  const line = doc.createElement('span');
  line.className = 'corvinLine';
  const full = doc.createElement('span');
  full.className = 'corvinLine corvinLine--full';
  const chapter = String(page.chapter);
  for (const piece of page.pieces) {
    const el = doc.createElement('div');
    el.className = `corvinText duan${piece.index}`;
    el.setAttribute('data-index', String(piece.index));
    el.setAttribute('data-dataId', page.dataId);
    el.setAttribute('data-chapter', chapter);
    piece.lines.forEach((text, i) => {
      const extra = piece.spacing[i] ?? 0;
      const l = (extra ? full : line).cloneNode(false) as HTMLElement;
      if (extra) l.style.letterSpacing = `calc(var(--book-ls) + ${extra}px)`;
      l.textContent = text;
      el.append(l);
    });
    out.append(el);
  }
  host.replaceChildren(out);
}

/** What an element shows: a page still being laid out gains lines in the same pieces. */
const shown = new WeakMap<HTMLElement, { pieces: Page['pieces']; lines: number }>();
const same = (el: HTMLElement, page: Page) => {
  const s = shown.get(el);
  return !!s && s.pieces === page.pieces && s.lines === page.lineCount;
};

/**
 * `v-pieces="page"`: the element's children are the page's pieces. They are built when the element
 * appears and again only when the page's lines change (a page shown before its layout finished),
 * so that a piece keeps its element, and whatever colour or observer is on it, while its page stays.
 */
export const vPieces: Directive<HTMLElement, Page> = {
  mounted(el, { value }) {
    shown.set(el, { pieces: value.pieces, lines: value.lineCount });
    renderPieces(el, value);
  },
  updated(el, { value }) {
    if (same(el, value)) return;
    shown.set(el, { pieces: value.pieces, lines: value.lineCount });
    renderPieces(el, value);
  },
};
