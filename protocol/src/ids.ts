import type { Id } from './records';

/** Id lists travel as one text, comma-joined without spaces: [7, 12, 30] → "7,12,30". */
export function joinIds(ids: readonly Id[]): string {
  return ids
    .map((id) => String(id).trim())
    .filter((id) => id !== '')
    .join(',');
}

/** The ids of a comma-joined text; blanks between commas are dropped. */
export function splitIds(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}
