import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeText } from '../admin/decode-text.ts';
import { splitChapters } from '../admin/txt-split.ts';
import { CatalogueError } from './validate.ts';
import type { GenreName, SeedBook } from './types.ts';

export const defaultNovelsDir = fileURLToPath(new URL('../../seed/novels/', import.meta.url));

/** Chapters of an ongoing novel held back at seed time for the release schedule. */
export const heldBack = 3;

interface NovelEntry {
  file: string;
  title: string;
  author: string;
  genre: string;
  intro: string;
  ongoing: boolean;
}

const isEntry = (v: unknown): v is NovelEntry => {
  const e = v as Record<string, unknown>;
  return (
    typeof e === 'object' &&
    e !== null &&
    ['file', 'title', 'author', 'genre', 'intro'].every((k) => typeof e[k] === 'string') &&
    typeof e.ongoing === 'boolean' &&
    /^[a-z0-9-]+\.txt$/.test(e.file as string)
  );
};

/**
 * The original novels of seed/novels: novels.json names each file, its genre by name; the text is
 * cut into chapters by the import command's splitter.
 */
export function loadNovels(genres: ReadonlyArray<GenreName>, dir: string = defaultNovelsDir): SeedBook[] {
  const index = JSON.parse(readFileSync(`${dir}/novels.json`, 'utf8')) as unknown;
  if (!Array.isArray(index)) throw new CatalogueError(`${dir}/novels.json is not a list`);
  return index.map((entry, i) => {
    if (!isEntry(entry)) throw new CatalogueError(`${dir}/novels.json: entry ${i} is malformed`);
    const genre = genres.find((g) => g.name === entry.genre);
    if (!genre) throw new CatalogueError(`${entry.file}: no genre named ${entry.genre}`);
    const { text } = decodeText(readFileSync(`${dir}/${entry.file}`));
    const chapters = splitChapters(text);
    if (chapters.length <= heldBack) throw new CatalogueError(`${entry.file}: too few chapters`);
    return {
      key: `novel-${entry.file.replace(/\.txt$/, '')}`,
      title: entry.title,
      author: entry.author,
      genre: genre.code,
      intro: entry.intro,
      tags: [],
      finished: !entry.ongoing,
      published: entry.ongoing ? chapters.length - heldBack : chapters.length,
      chapters,
    };
  });
}
