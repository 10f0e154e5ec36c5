import type { SeedBook } from './types.ts';
import type { BookPick } from './picks.ts';
import type { PoetrySource } from './poetry-source.ts';
import { catalogueGenres } from './genres.ts';
import { catalogueFormat, catalogueVersion, parseCatalogue } from './validate.ts';

/** Share of an ongoing book's chapters that is public at seed time. */
export const ongoingShare = 0.7;

export interface CatalogueDoc {
  format: typeof catalogueFormat;
  version: typeof catalogueVersion;
  source: string;
  books: SeedBook[];
}

/** Chapters public at seed time: all of a finished book; of an ongoing one most, but never all and never none. */
export function publishedAtSeed(chapterCount: number, ongoing: boolean): number {
  if (!ongoing) return chapterCount;
  return Math.min(chapterCount - 1, Math.max(1, Math.round(chapterCount * ongoingShare)));
}

export function assembleBook(pick: BookPick, src: PoetrySource): SeedBook {
  const chapters = pick.chapters(src);
  const ongoing = pick.ongoing === true;
  if (ongoing && chapters.length < 2) throw new Error(`${pick.key}: an ongoing book needs at least two chapters`);
  return {
    key: pick.key,
    title: pick.title,
    author: pick.author,
    genre: pick.genre,
    intro: pick.intro,
    tags: pick.tags,
    finished: !ongoing,
    published: publishedAtSeed(chapters.length, ongoing),
    chapters,
  };
}

/** Builds every pick, then checks the result as the service will when it loads it. */
export function assembleCatalogue(picks: BookPick[], src: PoetrySource, source: string): CatalogueDoc {
  const doc: CatalogueDoc = {
    format: catalogueFormat,
    version: catalogueVersion,
    source,
    books: picks.map((p) => assembleBook(p, src)),
  };
  parseCatalogue(doc);
  checkCoverage(doc.books);
  return doc;
}

/** What the app's fixed genre selections and the shelf's update badge need of the catalogue. */
export function checkCoverage(books: SeedBook[], minBooks = 30, perGenre = 2): void {
  const faults: string[] = [];
  if (books.length < minBooks) faults.push(`${books.length} books, at least ${minBooks} wanted`);
  for (const g of catalogueGenres) {
    const n = books.filter((b) => b.genre === g.code).length;
    if (n < perGenre) faults.push(`genre ${g.code} (${g.name}) has ${n} books, at least ${perGenre} wanted`);
  }
  if (!books.some((b) => b.finished)) faults.push('no finished book');
  if (!books.some((b) => !b.finished)) faults.push('no ongoing book');
  if (faults.length) throw new Error(`Seed catalogue does not cover the app's needs: ${faults.join('; ')}`);
}
