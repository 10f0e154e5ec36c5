import type { Directive } from 'vue';
import type { Page } from './types';

/**
 * Fills `host` with the paragraph pieces of `page`: one `corvinText duan<k>` element per piece. A
 * piece holds its lines as preserved text, one line per "\n"; a line the layout broke for width
 * is a `corvinLines--full` span whose letter spacing, widened by the line's spacing, brings its
 * ink to the right edge, and the lines that stay flush left (a paragraph's last line, a line
 * before a line break) are plain text. Blocks of lines justified by the browser, with a `<br>`
 * between lines, cost a third more to lay out than the page's text itself.
 */
export function renderPieces(host: HTMLElement, page: Page): void {
  const doc = host.ownerDocument;
  const out = doc.createDocumentFragment();
  const fullLine = doc.createElement('span');
  fullLine.className = 'corvinLines corvinLines--full';
  const chapter = String(page.chapter);
  for (const piece of page.pieces) {
    const el = doc.createElement('div');
    el.className = `corvinText duan${piece.index}`;
    el.setAttribute('data-index', String(piece.index));
    el.setAttribute('data-dataId', page.dataId);
    el.setAttribute('data-chapter', chapter);
    const { lines, spacing } = piece;
    let text = '';
    for (let k = 0; k < lines.length; k++) {
      if (k > 0) text += '\n';
      const line = lines[k] ?? '';
      const extra = spacing[k] ?? 0;
      if (extra > 0) {
        if (text) el.appendChild(doc.createTextNode(text));
        text = '';
        const span = fullLine.cloneNode(false) as HTMLElement;
        span.style.letterSpacing = `calc(var(--book-ls) + ${extra}px)`;
        span.textContent = line;
        el.appendChild(span);
      } else text += line;
    }
    // A piece that ends on an empty line needs one more line end to give that line its height.
    if (!lines[lines.length - 1]) text += '\n';
    if (text) el.appendChild(doc.createTextNode(text));
    out.appendChild(el);
  }
  host.replaceChildren(out);
}

/** What an element shows: a page still being laid out gains lines in the same pieces. */
const shown = new WeakMap<HTMLElement, { pieces: Page['pieces']; lines: number }>();

/**
 * Makes `el`'s children the pieces of `page`, building them only when the page's lines differ from
 * what `el` shows (a page shown before its layout finished), so that a piece keeps its element,
 * and whatever colour or observer is on it, while its page stays.
 */
export function showPieces(el: HTMLElement, page: Page): void {
  const s = shown.get(el);
  if (s && s.pieces === page.pieces && s.lines === page.lineCount) return;
  shown.set(el, { pieces: page.pieces, lines: page.lineCount });
  renderPieces(el, page);
}

/** `v-pieces="page"`: the element's children are the page's pieces (see `showPieces`). */
export const vPieces: Directive<HTMLElement, Page> = {
  mounted: (el, { value }) => showPieces(el, value),
  updated: (el, { value }) => showPieces(el, value),
};
