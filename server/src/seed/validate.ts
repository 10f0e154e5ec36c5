/*
 * Turns an untyped, already decoded seed catalogue into typed books, or throws at the first fault.
 * The document's envelope is checked first, then each book, then that book's chapters, and every
 * step passes down a location string that ends up in the error message. All failures go through
 * one function returning `never`, so the compiler narrows the unknown values after each check.
 * Books are rebuilt from the checked fields, so unknown properties of the input are dropped.
 */
import type { SeedBook, SeedChapter } from './types.ts';

export const catalogueFormat = 'pinebrook-seed';
export const catalogueVersion = 1;

export const paragraphBreak = '\r\n\r\n';

/**
 * Runs of letters and digits joined by single hyphens: "a-1" passes, "-a" and "a--b" do not.
 */
const keyPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * Without the `u` flag this sees single UTF-16 units, which is what finding half a pair needs.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** Checks the decoded catalogue document and returns its books; the first fault found is thrown. */
export function parseCatalogue(doc: unknown): SeedBook[] {
  if (!isRecord(doc)) fail('the document is not an object');
  if (doc.format !== catalogueFormat) fail(`format is ${JSON.stringify(doc.format)}, expected "${catalogueFormat}"`);
  if (doc.version !== catalogueVersion)
    fail(`version ${JSON.stringify(doc.version)} is not supported (expected ${catalogueVersion})`);
  if (!Array.isArray(doc.books) || doc.books.length === 0) fail('"books" must be a non-empty list');
  const keys = new Set<string>();
  return doc.books.map((raw: unknown, i: number) => {
    const book = checkBook(raw, `book ${i}`);
    if (keys.has(book.key)) fail(`book ${i}: key "${book.key}" is used twice`);
    keys.add(book.key);
    return book;
  });
}

function checkBook(raw: unknown, at: string): SeedBook {
  if (!isRecord(raw)) fail(`${at} is not an object`);
  const key = raw.key;
  if (typeof key !== 'string' || !keyPattern.test(key)) fail(`${at}: key must be a lower-case ASCII slug`);
  // Messages from here on name the book by its checked key instead of its position.
  at = `book "${key}"`;
  const title = text(raw.title, `${at}: title`);
  const author = text(raw.author, `${at}: author`);
  const intro = text(raw.intro, `${at}: intro`);
  const genre = raw.genre;
  if (!Number.isInteger(genre) || (genre as number) < 1 || (genre as number) > 9)
    fail(`${at}: genre must be an integer 1..9`);
  if (!Array.isArray(raw.tags) || raw.tags.some((t) => typeof t !== 'string' || t.trim() === '')) {
    fail(`${at}: tags must be a list of non-empty texts`);
  }
  if (typeof raw.finished !== 'boolean') fail(`${at}: finished must be true or false`);
  if (!Array.isArray(raw.chapters) || raw.chapters.length === 0) fail(`${at}: chapters must be a non-empty list`);
  const chapters = raw.chapters.map((c: unknown, i: number) => checkChapter(c, `${at} chapter ${i}`));
  const published = raw.published;
  // The upper bound comes from the checked chapters: with 12 of them, 0 and 13 are both refused.
  if (!Number.isInteger(published) || (published as number) < 1 || (published as number) > chapters.length) {
    fail(`${at}: published must be an integer 1..${chapters.length}`);
  }
  if (raw.finished && published !== chapters.length) fail(`${at}: a finished book publishes all its chapters`);
  return {
    key,
    title,
    author,
    genre: genre as number,
    intro,
    tags: [...(raw.tags as string[])],
    finished: raw.finished,
    published: published as number,
    chapters,
  };
}

function checkChapter(raw: unknown, at: string): SeedChapter {
  if (!isRecord(raw)) fail(`${at} is not an object`);
  const title = text(raw.title, `${at}: title`);
  const body = text(raw.text, `${at}: text`);
  const fault = paragraphFault(body);
  // Blank and broken-surrogate bodies were refused by `text` above, so only the two paragraph
  // faults can turn up here.
  if (fault) fail(`${at}: ${fault}`);
  return { title, text: body };
}

/** Why a chapter text breaks the paragraph rules, or undefined when it keeps them. */
export function paragraphFault(body: string): string | undefined {
  if (loneSurrogate.test(body)) return 'text holds a broken surrogate pair';
  // "a\r\n\r\n\r\n\r\nb" splits into "a", "" and "b" and fails as an empty paragraph; "a\nb" stays
  // one part and fails on its line break.
  const parts = body.split(paragraphBreak);
  if (parts.some((p) => p.trim() === '')) return 'text holds an empty paragraph';
  if (parts.some((p) => /[\r\n]/.test(p))) return 'text holds a line break that is not a paragraph break';
  return undefined;
}

/**
 * Trimming serves the test only; the value is returned with its outer spaces.
 */
function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} must be a non-empty text`);
  if (loneSurrogate.test(value)) fail(`${what} holds a broken surrogate pair`);
  return value;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(message: string): never {
  throw new CatalogueError(`Seed catalogue is invalid: ${message}`);
}
