import type { GenreName } from './types.ts';

/** The classification the committed catalogue file was built with (one code per kind of classic text). */
export const catalogueGenres: ReadonlyArray<GenreName> = Object.freeze([
  { code: 1, name: '诗经楚辞' },
  { code: 2, name: '儒家经典' },
  { code: 3, name: '蒙学读物' },
  { code: 4, name: '唐诗' },
  { code: 5, name: '宋词' },
  { code: 6, name: '五代词' },
  { code: 7, name: '元曲' },
  { code: 8, name: '古文' },
  { code: 9, name: '名家诗集' },
]);

/**
 * The service's genres. The app's channels ask for fixed codes (male 1–5, female 4–8 and 5–9), so
 * the novels take the codes only their channel reads: 仙侠 and 悬疑 the male-only 1 and 2, 现代言情
 * the 6 of both female selections; the classics that held those codes moved to 10–12.
 */
export const genres: ReadonlyArray<GenreName> = Object.freeze([
  { code: 1, name: '仙侠' },
  { code: 2, name: '悬疑' },
  { code: 3, name: '蒙学读物' },
  { code: 4, name: '唐诗' },
  { code: 5, name: '宋词' },
  { code: 6, name: '现代言情' },
  { code: 7, name: '元曲' },
  { code: 8, name: '古文' },
  { code: 9, name: '名家诗集' },
  { code: 10, name: '诗经楚辞' },
  { code: 11, name: '儒家经典' },
  { code: 12, name: '五代词' },
]);

const moved: Readonly<Record<number, number>> = { 1: 10, 2: 11, 6: 12 };

/** The service genre of a catalogue genre code. */
export function serviceGenre(catalogueCode: number): number {
  return moved[catalogueCode] ?? catalogueCode;
}

/** Where a service genre stood in the catalogue's classification, for orders kept from it. */
export function catalogueRank(code: number): number {
  const from = Object.entries(moved).find(([, to]) => to === code);
  return from ? Number(from[0]) : code;
}

export function genreName(code: number): string | undefined {
  return genres.find((g) => g.code === code)?.name;
}
