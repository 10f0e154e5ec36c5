import { formatUrl, router } from '@/shell';
import type { Id } from '@/store/types';

export function openBook(id: Id): void {
  void router.push(formatUrl('pages/bookInfo/bookInfo', { id: String(id) }));
}

/** The ranked list page for a section label; `type` is the home channel it came from (1, 2 or empty). */
export function openRankedList(title: string, type: 1 | 2 | '' = ''): void {
  void router.push(formatUrl('pages/bookList/bookList', { title, type: String(type) }));
}
