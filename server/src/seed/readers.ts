// Readers of the poetry source that the book picks share: collections by author, the files of a
// dynasty, line packing, plays of the 元曲 and the sections of the 诗经.
import type { SeedChapter } from './types.ts';
import type { ChapterSizes, Piece, Section } from './chapters.ts';
import { sectionsToChapters } from './chapters.ts';
import { charCount } from '../text.ts';
import { dropEditorialMarks, hasGaps, lines, tidy } from './clean.ts';
import { aria, stanzas, verse } from './pieces.ts';
import type { PoetrySource } from './poetry-source.ts';

export interface Poem {
  title?: string;
  rhythmic?: string;
  author?: string;
  paragraphs: string[];
}
export interface Chaptered {
  chapter: string;
  paragraphs: string[];
}
export interface Nested<T> {
  title?: string;
  type?: string;
  content: T[];
}

export const small: ChapterSizes = { target: 700, max: 1000 };
export const medium: ChapterSizes = { target: 1300, max: 1800 };

/** Poems of one author from a multi-file collection, in file order, until about `cap` characters. */
export function byAuthor(
  src: PoetrySource,
  files: string[],
  author: string,
  cap: number,
  traditional: boolean,
): Piece[] {
  const pieces: Piece[] = [];
  let size = 0;
  for (const file of files) {
    for (const poem of src.json<Poem[]>(file)) {
      if (poem.author !== author) continue;
      const body = poem.paragraphs.map(dropEditorialMarks);
      const raw = body.join('');
      if (hasGaps(raw) || raw.length === 0) continue;
      const title = tidy(poem.title ?? poem.rhythmic ?? '');
      if (!title || hasGaps(title)) continue;
      const piece = verse(
        conv(src, title, traditional),
        body.map((l) => conv(src, l, traditional)),
      );
      pieces.push(piece);
      size += raw.length;
      if (size >= cap) return pieces;
    }
  }
  return pieces;
}

export function tangFiles(src: PoetrySource): string[] {
  return src.numbered('quantangshi', /^poet\.tang\.\d+\.json$/);
}

export function songPoemFiles(src: PoetrySource): string[] {
  return src.numbered('quantangshi', /^poet\.song\.\d+\.json$/);
}

export function songCiFiles(src: PoetrySource): string[] {
  return src.numbered('songci', /^ci\.song\.\d+\.json$/);
}

export function conv(src: PoetrySource, text: string, traditional: boolean): string {
  return traditional ? src.simplify(text) : text;
}

/** Three-character lines such as those of the Three Character Classic, four to a paragraph. */
export function packLines(src: PoetrySource, values: string[], perParagraph: number, joiner = ''): string[] {
  const kept = lines(values).map((l) => src.simplify(l));
  const out: string[] = [];
  for (let i = 0; i < kept.length; i += perParagraph) out.push(kept.slice(i, i + perParagraph).join(joiner));
  return out;
}

/** Four-character lines without punctuation, as the Thousand Character Text is stored: pair them into couplets. */
export function couplets(values: string[]): string[] {
  const kept = lines(values);
  const out: string[] = [];
  for (let i = 0; i < kept.length; i += 2) {
    out.push(kept[i + 1] ? `${kept[i]}，${kept[i + 1]}。` : `${kept[i]}。`);
  }
  return out;
}

export interface QuPiece {
  author: string;
  title: string;
  paragraphs: string[];
}

export function yuanqu(src: PoetrySource): QuPiece[] {
  return src.json<QuPiece[]>('yuanqu/yuanqu.json');
}

/** The arias of one play, named "work・tune" in the source, in source order. */
export function play(all: QuPiece[], author: string, work: string): Piece[] {
  return all
    .filter((p) => p.author === author && p.title.split('・')[0] === work)
    .filter((p) => !hasGaps(p.paragraphs.join('')))
    .map((p) => aria(tune(p.title.slice(work.length + 1)), p.paragraphs));
}

export function tune(name: string): string {
  return tidy(name).replace(/[・/]/g, '·');
}

export function playSections(src: PoetrySource, author: string, works: Array<[string, string]>): Section[] {
  const all = yuanqu(src);
  return works.map(([work, title]) => ({ title, pieces: play(all, author, work) }));
}

export function authorOf(raw: string): string {
  // 千家诗 writes authors as （唐）孟浩然.
  return tidy(raw).replace(/^（(.+?)）(.+)$/, '$1·$2');
}

export function shijing(
  src: PoetrySource,
  keep: (chapter: string) => boolean,
  sectionOf: (p: ShijingPoem) => string,
): SeedChapter[] {
  const poems = src.json<ShijingPoem[]>('shijing/shijing.json').filter((p) => keep(p.chapter));
  const sections: Section[] = [];
  for (const p of poems) {
    const title = sectionOf(p);
    let s = sections.find((x) => x.title === title);
    if (!s) sections.push((s = { title, pieces: [] }));
    s.pieces.push(stanzas(p.title, p.content));
  }
  return sectionsToChapters(sections);
}

export interface ShijingPoem {
  title: string;
  chapter: string;
  section: string;
  content: string[];
}

/** Folds each chapter into the one before it while that one is shorter than `min` characters. */
export function mergeShort(chapters: SeedChapter[], min: number): SeedChapter[] {
  const out: SeedChapter[] = [];
  for (const c of chapters) {
    const last = out[out.length - 1];
    if (last && charCount(last.text) < min) {
      out[out.length - 1] = { title: `${last.title}·${c.title}`, text: `${last.text}\r\n\r\n${c.text}` };
    } else out.push(c);
  }
  return out;
}
