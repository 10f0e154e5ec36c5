import { charClasses, classTable, CHINESE, isHighSurrogate, isLowSurrogate, type MeasureSize } from './char-class';
import type { ClassScale } from './calibrate';
import { paragraphSpans } from './paragraphs';
import type { ChapterRecord, Page, Piece } from './types';
import type { Typography } from './normalise';

export interface LayoutMetrics extends Omit<Typography, 'pageType'> {
  /** The page area: the whole view. */
  width: number;
  height: number;
  measureSize: MeasureSize;
  scale: ClassScale;
}

export function lineCost(m: Pick<LayoutMetrics, 'fontSize' | 'lineHeight'>): number {
  return m.fontSize + m.lineHeight;
}

export function linesPerPage(
  m: Pick<LayoutMetrics, 'height' | 'topGap' | 'bottomGap' | 'fontSize' | 'lineHeight'>,
): number {
  return Math.max(1, Math.floor((m.height - m.topGap - m.bottomGap) / lineCost(m)));
}

export function availableWidth(m: Pick<LayoutMetrics, 'width' | 'slide'>): number {
  return m.width - 2 * m.slide;
}

/**
 * Advance per class index: the class's `measureSize` width brought to the font size, plus the
 * letter spacing. Rounded up to the 1/64 px grid so that float noise never makes an estimate
 * smaller than the calibrated advance; never zero or less, so every line makes progress.
 */
export function classWidths(m: Pick<LayoutMetrics, 'measureSize' | 'scale' | 'letterSpacing'>): Float64Array {
  const w = new Float64Array(charClasses.length);
  charClasses.forEach((c, i) => {
    const glyph = Math.ceil(m.measureSize[c] * m.scale[c] * 64 - 1e-6) / 64;
    w[i] = Math.max(1 / 64, glyph + m.letterSpacing);
  });
  return w;
}

interface LineSink {
  line(paragraph: number, start: number, end: number): void;
}

/** Breaks one chapter text into lines, in order, calling `sink.line` for each. */
export function breakLines(content: string, avail: number, widths: Float64Array, sink: LineSink): void {
  for (const p of paragraphSpans(content)) {
    const end = p.end;
    let pos = p.start;
    if (pos === end) sink.line(p.index, pos, pos);
    while (pos < end) {
      const lineStart = pos;
      let lineEnd = -1;
      let w = 0;
      while (pos < end) {
        const code = content.charCodeAt(pos);
        if (code === 10 || code === 13) {
          lineEnd = pos;
          // "\r\n" inside a paragraph is one line end, not a line and an empty line
          pos += code === 13 && pos + 1 < end && content.charCodeAt(pos + 1) === 10 ? 2 : 1;
          break;
        }
        let units = 1;
        let cls = classTable[code]!;
        if (isHighSurrogate(code) && pos + 1 < end && isLowSurrogate(content.charCodeAt(pos + 1))) {
          units = 2;
          cls = CHINESE;
        }
        const cw = widths[cls]!;
        if (w + cw >= avail && pos > lineStart) break;
        w += cw;
        pos += units;
      }
      sink.line(p.index, lineStart, lineEnd < 0 ? pos : lineEnd);
    }
  }
}

/** Lays a chapter out into pages; always at least one page. `nextId` gives each page its `dataId`. */
export function layoutChapter(record: ChapterRecord, m: LayoutMetrics, nextId: () => string): Page[] {
  const budget = linesPerPage(m);
  const content = record.content;
  const pages: Page[] = [];
  let page: Page | undefined;
  let piece: Piece | undefined;
  breakLines(content, availableWidth(m), classWidths(m), {
    line(k, s, e) {
      if (!page || page.lineCount === budget) {
        page = {
          chapter: record.chapter,
          start: s,
          end: s,
          isChapterEnd: false,
          dataId: nextId(),
          title: record.title,
          pieces: [],
          lineCount: 0,
          pageNo: pages.length + 1,
          pageCount: 0,
        };
        pages.push(page);
        piece = undefined;
      }
      if (!piece || piece.index !== k) {
        piece = { index: k, start: s, end: e, lines: [] };
        page.pieces.push(piece);
      }
      piece.lines.push(content.slice(s, e));
      piece.end = e;
      page.lineCount++;
    },
  });
  pages[0]!.start = 0;
  for (let i = 0; i < pages.length; i++) {
    const p = pages[i]!;
    p.end = i + 1 < pages.length ? pages[i + 1]!.start : content.length;
    p.pageCount = pages.length;
  }
  pages[pages.length - 1]!.isChapterEnd = true;
  return pages;
}

/**
 * Index of the page of `chapter` holding `offset` (start ≤ offset < end); offsets at or past the
 * chapter's end give its last page, offsets before 0 its first. -1 when the chapter is not laid out.
 */
export function pageIndexAt(pages: readonly Page[], chapter: number, offset: number): number {
  let lo = pages.findIndex((p) => p.chapter === chapter);
  if (lo < 0) return -1;
  let hi = lo;
  while (hi + 1 < pages.length && pages[hi + 1]!.chapter === chapter) hi++;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (pages[mid]!.start <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
