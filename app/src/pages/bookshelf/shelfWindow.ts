/** Rows of a long shelf to render around the visible part; the rest is stood in for by padding. */
export interface WindowRange {
  first: number;
  last: number;
  padTop: number;
  padBottom: number;
}

export interface WindowInput {
  /** scroll offset of the scroller, minus where the list starts inside it */
  offset: number;
  viewport: number;
  rowHeight: number;
  rows: number;
  /** rows drawn beyond each edge, so a quick flick does not show a gap */
  overscan: number;
}

export function windowRange({ offset, viewport, rowHeight, rows, overscan }: WindowInput): WindowRange {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, last: rows, padTop: 0, padBottom: 0 };
  const first = Math.min(rows, Math.max(0, Math.floor(offset / rowHeight) - overscan));
  const last = Math.min(rows, Math.max(first, Math.ceil((offset + viewport) / rowHeight) + overscan));
  return { first, last, padTop: first * rowHeight, padBottom: (rows - last) * rowHeight };
}
