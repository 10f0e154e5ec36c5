import type { Directive } from 'vue';
import type { Page } from './types';

/**
 * Fills `host` with the paragraph pieces of `page`: one `corvinText duan<k>` element per piece. A
 * piece holds its lines as text between `<br>`s, in runs: a `corvinLines--full` run holds lines
 * the layout broke for width, which the browser justifies to the right edge, a `corvinLines` run
 * the lines that stay flush left (a paragraph's last line, a line before a line break). No line
 * has an element or a style of its own: a page is then a few dozen nodes, and styling one line
 * at a time cost more than laying the page out.
 */
export function renderPieces(host: HTMLElement, page: Page): void {
  const doc = host.ownerDocument;
  const out = doc.createDocumentFragment();
  const flushRun = doc.createElement('span');
  flushRun.className = 'corvinLines';
  const fullRun = doc.createElement('span');
  fullRun.className = 'corvinLines corvinLines--full';
  const br = doc.createElement('br');
  const chapter = String(page.chapter);
  for (const piece of page.pieces) {
    const el = doc.createElement('div');
    el.className = `corvinText duan${piece.index}`;
    el.setAttribute('data-index', String(piece.index));
    el.setAttribute('data-dataId', page.dataId);
    el.setAttribute('data-chapter', chapter);
    const { lines, spacing } = piece;
    for (let i = 0; i < lines.length;) {
      const full = (spacing[i] ?? 0) > 0;
      const run = (full ? fullRun : flushRun).cloneNode(false);
      let k = i;
      for (; k < lines.length && (spacing[k] ?? 0) > 0 === full; k++) {
        if (k > i) run.appendChild(br.cloneNode(false));
        const text = lines[k];
        if (text) run.appendChild(doc.createTextNode(text));
      }
      // A run that ends on an empty line needs one more break to give that line its height.
      if (!lines[k - 1]) run.appendChild(br.cloneNode(false));
      el.appendChild(run);
      i = k;
    }
    out.appendChild(el);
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
