/** The current chapter of the catalogue: the stored position's chapter, or index 1 for a book never read. */
export function currentChapter(position: unknown): number {
  if (typeof position === 'object' && position !== null) {
    const chapter = (position as { chapter?: unknown }).chapter;
    if (typeof chapter === 'number' && Number.isInteger(chapter) && chapter >= 0) return chapter;
  }
  return 1;
}

/** Chapter index (server order) of the entry at display position p. */
export function chapterAt(p: number, length: number, reversed: boolean): number {
  return reversed ? length - 1 - p : p;
}
