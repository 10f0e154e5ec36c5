import { events, storage } from '@/shell';
import { positionKey } from '@/common/storageKeys';
import type { Id } from '@/store';

/** App-wide event: a new reading position of the open book was stored. */
export const UPDATA_MEUN = 'updataMeun';

export interface ReadingPosition {
  bookId: Id;
  chapter: number;
  start: number;
}

const wholeAtLeast0 = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/** The stored position, kept inside a list of `count` chapters; a damaged or missing record opens the start. */
export function readPosition(bookId: Id, count: number): ReadingPosition {
  const stored = storage.get<unknown>(positionKey(bookId), undefined);
  const rec = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  let chapter = wholeAtLeast0(rec.chapter) ?? 0;
  let start = wholeAtLeast0(rec.start) ?? 0;
  if (chapter > count - 1) {
    chapter = Math.max(0, count - 1);
    start = 0;
  }
  return { bookId, chapter, start };
}

export function writePosition(position: ReadingPosition): void {
  storage.set(positionKey(position.bookId), { ...position });
}

/** Opens chapter c of the book at its start in whichever reader shows it. */
export function jumpToChapter(bookId: Id, chapter: number): void {
  writePosition({ bookId, chapter, start: 0 });
  events.emit(UPDATA_MEUN);
}
