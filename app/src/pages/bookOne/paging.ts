/** Page size of the book-list feeds: a page holding fewer lists than this is the last. */
export const FEED_PAGE_SIZE = 12;

export interface PageOutcome {
  /** how many records the page brought */
  received: number;
  /** the answer's page count, where the feed reads one */
  pages?: number;
}

/** True when the feed may ask for page `page + 1`. */
export function hasNextPage(page: number, outcome: PageOutcome, pageSize = FEED_PAGE_SIZE): boolean {
  if (outcome.received < pageSize) return false;
  return outcome.pages === undefined || page < outcome.pages;
}

/** Page 1 replaces the list, later pages append to it. */
export function mergePage<T>(list: readonly T[], page: number, items: readonly T[]): T[] {
  return page <= 1 ? [...items] : [...list, ...items];
}
