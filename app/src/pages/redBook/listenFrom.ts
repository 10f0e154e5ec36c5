import type { PageType } from '@/components/corvin-book';

export interface ListenControlState {
  /** the reader's listening controls are shown (the menu is open) */
  shown: boolean;
  reading: boolean;
  hasPlayer: boolean;
  /** listening belongs to the book in the reader */
  sameBook: boolean;
  /** the spoken paragraph is known to lie on the current page */
  isNowPage: boolean;
}

/** Which of the reader's listening controls show: the widget, "听" and the restart pill. */
export function listenButtons(s: ListenControlState): { float: boolean; listen: boolean; restart: boolean } {
  return {
    float: s.shown && s.reading && s.hasPlayer,
    listen: s.shown && (!s.hasPlayer || !s.sameBook || !s.reading),
    restart: !s.shown && s.hasPlayer && s.reading && !s.isNowPage,
  };
}

/** The rendered page `dataId`: a block of the scroll view by id, a page of the flip views by class. */
function pageElement(root: Document, pageType: PageType | string, dataId: string): Element | null {
  if (pageType === 'scroll') return root.getElementById(`scroll-item_${dataId}`);
  return root.getElementsByClassName(`flip-item-wrapper_${dataId}`)[0] ?? null;
}

/**
 * The paragraph-list entry the page begins with: its first piece shows paragraph k, which is entry
 * k + 1 (entry 0 is the chapter title). Null when the page is not rendered or shows no paragraph.
 */
export function firstEntryOfPage(root: Document, pageType: PageType | string, dataId: string): number | null {
  if (dataId === '') return null;
  const piece = pageElement(root, pageType, dataId)?.getElementsByClassName('corvinText')[0];
  const raw = piece?.getAttribute('data-index');
  if (raw === null || raw === undefined || !/^\d+$/.test(raw)) return null;
  return Number(raw) + 1;
}
