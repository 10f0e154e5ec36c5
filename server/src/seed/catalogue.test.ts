/*
 * Tests the catalogue loader from two sides. The first group loads the default file and checks
 * properties of its content, such as genre coverage, paragraph layout and script. The second
 * writes small gzip files to a temporary folder, each with one defect, and expects a
 * CatalogueError that names both the problem and the file. A last case shows that the same helpers
 * produce a file the loader accepts, so the refusals come from the defects.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CatalogueError, catalogueGenres, loadCatalogue } from './catalogue.ts';
import { paragraphFault } from './validate.ts';

describe('the committed catalogue', () => {
  // Runs while the tests are being collected, so a catalogue that fails to load breaks the whole
  // group rather than one test.
  const books = loadCatalogue();
  // Each chapter carries its book's key so that a failed check can say where it was.
  const chapters = books.flatMap((b) => b.chapters.map((c) => ({ book: b.key, ...c })));

  it('holds at least 30 books with unique keys', () => {
    expect(books.length).toBeGreaterThanOrEqual(30);
    expect(new Set(books.map((b) => b.key)).size).toBe(books.length);
  });

  it.each(catalogueGenres.map((g) => ({ name: `${g.code} ${g.name}`, code: g.code })))(
    'has at least two books of genre $name',
    ({ code }) => {
      expect(books.filter((b) => b.genre === code).length).toBeGreaterThanOrEqual(2);
    },
  );

  it('has finished books and ongoing ones with chapters still to come', () => {
    const ongoing = books.filter((b) => !b.finished);
    expect(books.some((b) => b.finished)).toBe(true);
    expect(ongoing.length).toBeGreaterThan(0);
    for (const b of ongoing) {
      // The second argument is the message shown on failure; without it a bare number would not
      // identify the book.
      expect(b.published, b.key).toBeGreaterThanOrEqual(1);
      expect(b.published, b.key).toBeLessThan(b.chapters.length);
    }
  });

  it('has chapters of whole paragraphs separated by blank lines', () => {
    for (const c of chapters) {
      expect(c.text.split('\r\n\r\n').length, `${c.book} ${c.title}`).toBeGreaterThanOrEqual(2);
      // paragraphFault returns undefined for sound text and otherwise a description of what is
      // wrong.
      expect(paragraphFault(c.text), `${c.book} ${c.title}`).toBeUndefined();
    }
  });

  it('keeps characters outside the BMP whole', () => {
    // The u flag makes the class match whole code points instead of surrogate halves.
    const astral = chapters.filter((c) => /[\u{10000}-\u{10FFFF}]/u.test(c.text));
    expect(astral.length).toBeGreaterThan(0);
    // 𡸣 stands in one of Li Bai's ballads in the source; it must survive the script conversion.
    expect(chapters.some((c) => c.book === 'libai-shixuan' && c.text.includes('𡸣'))).toBe(true);
  });

  it('is in simplified script', () => {
    const all = chapters.map((c) => c.text).join('');
    // Six common characters whose simplified forms differ serve as a sample; one left unconverted
    // in any chapter fails the test.
    for (const traditional of ['學', '無', '這', '書', '國', '說']) expect(all).not.toContain(traditional);
  });
});

describe('loadCatalogue refuses a broken file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'seed-test-'));
  const file = (name: string, bytes: Buffer | string) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  // Writes a valid header, so a case built with it gets past the format check and fails on its
  // books.
  const doc = (books: unknown) => gzipSync(JSON.stringify({ format: 'pinebrook-seed', version: 1, books }));
  // Valid as it stands; a case overrides just the fields it means to break.
  const book = (over: Record<string, unknown> = {}) => ({
    key: 'a-book',
    title: '书',
    author: '佚名',
    genre: 1,
    intro: '简介',
    tags: ['诗'],
    finished: true,
    published: 1,
    chapters: [{ title: '卷一', text: '甲\r\n\r\n乙' }],
    ...over,
  });

  // path is a function so that a case's file is written when its test runs. The cut file keeps 20
  // bytes, enough for the gzip header but not for the data.
  it.each([
    { name: 'missing file', path: () => join(dir, 'absent.json.gz'), message: /cannot be read/ },
    { name: 'not gzip', path: () => file('plain.gz', '{"books":[]}'), message: /not a gzip file/ },
    { name: 'truncated gzip', path: () => file('cut.gz', doc([book()]).subarray(0, 20)), message: /not a gzip file/ },
    { name: 'not JSON', path: () => file('text.gz', gzipSync('books: none')), message: /not valid JSON/ },
    {
      name: 'wrong format',
      // Written without doc, which would supply the right format.
      path: () => file('fmt.gz', gzipSync('{"format":"x","version":1,"books":[]}')),
      message: /format/,
    },
    { name: 'no books', path: () => file('empty.gz', doc([])), message: /non-empty list/ },
    { name: 'duplicate key', path: () => file('dup.gz', doc([book(), book()])), message: /"a-book" is used twice/ },
    {
      name: 'genre out of range',
      path: () => file('genre.gz', doc([book({ genre: 10 })])),
      message: /genre must be an integer 1\.\.9/,
    },
    {
      name: 'published past the end',
      // The default book has one chapter, so 2 lies just past the end.
      path: () => file('pub.gz', doc([book({ finished: false, published: 2 })])),
      message: /published must be an integer 1\.\.1/,
    },
    {
      name: 'finished but holding back',
      // Two chapters with the default published of 1 and finished of true contradict each other.
      path: () =>
        file(
          'held.gz',
          doc([
            book({
              chapters: [
                { title: 'a', text: 'x' },
                { title: 'b', text: 'y' },
              ],
            }),
          ]),
        ),
      message: /finished book publishes all/,
    },
    { name: 'key not a slug', path: () => file('slug.gz', doc([book({ key: '论语' })])), message: /ASCII slug/ },
    {
      name: 'empty paragraph',
      // Splitting on the blank-line separator gives 甲, an empty string and 乙.
      path: () => file('para.gz', doc([book({ chapters: [{ title: 'a', text: '甲\r\n\r\n\r\n\r\n乙' }] })])),
      message: /empty paragraph/,
    },
    {
      name: 'stray line break',
      path: () => file('nl.gz', doc([book({ chapters: [{ title: 'a', text: '甲\n乙' }] })])),
      message: /line break/,
    },
    {
      name: 'cut surrogate pair',
      // The character takes two UTF-16 units and slice keeps the first. JSON.stringify escapes a
      // lone surrogate, so it survives the UTF-8 encoding and reaches the loader.
      path: () => file('sur.gz', doc([book({ chapters: [{ title: 'a', text: '𡸣'.slice(0, 1) }] })])),
      message: /surrogate/,
    },
  ])('$name', ({ path, message }) => {
    const p = path();
    expect(() => loadCatalogue(p)).toThrow(CatalogueError);
    expect(() => loadCatalogue(p)).toThrow(message);
    // A string argument matches as a substring, so the message has to contain the path.
    expect(() => loadCatalogue(p)).toThrow(p);
  });

  it('accepts a small sound file', () => {
    const books = loadCatalogue(
      file(
        'ok.gz',
        doc([
          book(),
          book({
            key: 'b-book',
            finished: false,
            chapters: [
              { title: 'a', text: 'x\r\n\r\ny' },
              { title: 'b', text: '𡸣' },
            ],
          }),
        ]),
      ),
    );
    // Also fixes that books come back in file order, and that an ongoing book with one of two
    // chapters public is accepted.
    expect(books.map((b) => [b.key, b.published])).toEqual([
      ['a-book', 1],
      ['b-book', 1],
    ]);
  });
});
