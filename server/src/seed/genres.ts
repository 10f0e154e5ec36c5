import type { GenreName } from './types.ts';

export const genres: ReadonlyArray<GenreName> = Object.freeze([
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

export function genreName(code: number): string | undefined {
  return genres.find((g) => g.code === code)?.name;
}
