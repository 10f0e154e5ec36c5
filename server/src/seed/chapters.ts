import type { SeedChapter } from './types.ts';
import { paragraphBreak } from './validate.ts';
import { charCount } from '../text.ts';

/** A unit that is never cut across chapters: one poem (title and body) or one paragraph of prose. */
export interface Piece {
  paragraphs: string[];
  /** Names the chapter when the piece opens it (a poem's title). */
  label?: string;
}

/** A run of pieces that belongs together, such as one book of an anthology or one essay. */
export interface Section {
  title: string;
  pieces: Piece[];
}

export interface ChapterSizes {
  /** Characters a chapter aims at when a section has to be cut. */
  target: number;
  /** A section up to this many characters stays one chapter. */
  max: number;
}

export const defaultSizes: ChapterSizes = { target: 2400, max: 3600 };

function pieceSize(p: Piece): number {
  return p.paragraphs.reduce((sum, para) => sum + charCount(para), 0);
}

/** Keeps each section whole when it fits, otherwise cuts it into near-equal parts between pieces. */
export function sectionsToChapters(sections: Section[], sizes: ChapterSizes = defaultSizes): SeedChapter[] {
  const chapters: SeedChapter[] = [];
  for (const section of sections) {
    const pieces = section.pieces.filter((p) => p.paragraphs.length > 0);
    if (pieces.length === 0) continue;
    const parts = cutEvenly(pieces, sizes);
    parts.forEach((part, i) => {
      const title = parts.length === 1 ? section.title : `${section.title}（${chineseNumber(i + 1)}）`;
      chapters.push({ title, text: joinParagraphs(part.flatMap((p) => p.paragraphs)) });
    });
  }
  return chapters;
}

/** Packs a long run of pieces into volumes of about the target size, each named after its first piece. */
export function piecesToVolumes(pieces: Piece[], sizes: ChapterSizes = defaultSizes): SeedChapter[] {
  const kept = pieces.filter((p) => p.paragraphs.length > 0);
  const volumes = cutEvenly(kept, { target: sizes.target, max: sizes.target });
  return volumes.map((part, i) => {
    const first = part[0]?.label;
    const title = `卷${chineseNumber(i + 1)}${first ? ` ${first}` : ''}`;
    return { title, text: joinParagraphs(part.flatMap((p) => p.paragraphs)) };
  });
}

function cutEvenly(pieces: Piece[], sizes: ChapterSizes): Piece[][] {
  const total = pieces.reduce((sum, p) => sum + pieceSize(p), 0);
  if (total <= sizes.max) return pieces.length ? [pieces] : [];
  const count = Math.ceil(total / sizes.target);
  const share = total / count;
  const parts: Piece[][] = [];
  let current: Piece[] = [];
  let done = 0;
  for (const piece of pieces) {
    const size = pieceSize(piece);
    const boundary = share * (parts.length + 1);
    // Close the part when this piece would end further past the boundary than the part now falls short of it.
    if (current.length > 0 && parts.length < count - 1 && done + size - boundary > boundary - done) {
      parts.push(current);
      current = [];
    }
    current.push(piece);
    done += size;
  }
  if (current.length) parts.push(current);
  return parts;
}

export function joinParagraphs(paragraphs: string[]): string {
  return paragraphs.join(paragraphBreak);
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 12 → 十二, 20 → 二十, 105 → 一百零五; enough for chapter and volume numbers. */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 9999) return String(n);
  const units = ['', '十', '百', '千'];
  const ds = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  ds.forEach((d, i) => {
    const unit = units[ds.length - 1 - i] ?? '';
    if (d === 0) {
      zero = out !== '';
      return;
    }
    if (zero) out += '零';
    zero = false;
    out += (digits[d] ?? '') + unit;
  });
  return out.startsWith('一十') ? out.slice(1) : out;
}
