export interface SeedChapter {
  title: string;
  /** Paragraphs joined by "\r\n\r\n"; characters outside the BMP are kept whole. */
  text: string;
}

export interface SeedBook {
  /** Stable ASCII slug, unique in the catalogue. */
  key: string;
  title: string;
  author: string;
  /** Genre code 1..9, named in `genres`. */
  genre: number;
  intro: string;
  tags: string[];
  /** false while the book is still being serialised. */
  finished: boolean;
  /** Chapters public at seed time; the rest are released on a schedule. */
  published: number;
  chapters: SeedChapter[];
}

export interface GenreName {
  code: number;
  name: string;
}
