import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Read access to the unpacked data folder of the poetry package, with the script converter beside it. */
export interface PoetrySource {
  json<T>(path: string): T;
  /** Files of a folder matching a pattern, in the numeric order of their first number (0, 1000, 2000, …). */
  numbered(dir: string, pattern: RegExp): string[];
  /** Traditional to simplified script. */
  simplify(text: string): string;
}

export function openPoetrySource(distDir: string, simplify: (text: string) => string): PoetrySource {
  return {
    json<T>(path: string): T {
      return JSON.parse(readFileSync(join(distDir, path), 'utf8')) as T;
    },
    numbered(dir: string, pattern: RegExp): string[] {
      const number = (name: string) => Number(/\d+/.exec(name)?.[0] ?? 0);
      return readdirSync(join(distDir, dir))
        .filter((name) => pattern.test(name))
        .sort((a, b) => number(a) - number(b) || (a < b ? -1 : a > b ? 1 : 0))
        .map((name) => join(dir, name));
    },
    simplify,
  };
}
