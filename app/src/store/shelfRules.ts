import { looseEqual } from '@/common/equal';
import { isRecord } from '@/common/plain';
import type { BookRecord } from './types';

export function isBookRecord(value: unknown): value is BookRecord {
  return isRecord(value) && hasId(value.id);
}

function hasId(id: unknown): boolean {
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && !Number.isNaN(id));
}

/** Keeps the first record of each id, in order. */
export function uniqueById<T extends BookRecord>(list: readonly T[]): T[] {
  const kept: T[] = [];
  for (const item of list) {
    if (isBookRecord(item) && !kept.some((k) => looseEqual(k.id, item.id))) kept.push(item);
  }
  return kept;
}

export type AddResult = { kind: 'added'; list: BookRecord[] } | { kind: 'duplicate' } | { kind: 'invalid' };

/** Shelf add rule: one record per id; a new book is appended, carrying `bookId` equal to `id`. */
export function addToShelf(shelf: readonly BookRecord[], book: BookRecord): AddResult {
  if (!isBookRecord(book)) return { kind: 'invalid' };
  if (shelf.some((r) => looseEqual(r.id, book.id))) return { kind: 'duplicate' };
  return { kind: 'added', list: [...shelf, { ...book, bookId: book.id }] };
}

/** History: most recent first, one record per id, at most `limit` records. */
export function addToHistory(history: readonly BookRecord[], book: BookRecord, limit = 200): BookRecord[] | undefined {
  if (!isBookRecord(book)) return undefined;
  return [book, ...history.filter((r) => !looseEqual(r.id, book.id))].slice(0, limit);
}
