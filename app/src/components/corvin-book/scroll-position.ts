import { lastAtOrBelow } from './search';

/** Index of the block spanning `y`, given the blocks' tops in order; the last block below them all. */
export function blockAt(tops: readonly number[], y: number): number {
  if (tops.length === 0) return -1;
  return lastAtOrBelow((i) => tops[i] ?? 0, 0, tops.length - 1, y);
}

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** 1 at the very bottom, -1 at the very top, 0 between. */
export function scrollEdge(box: ScrollBox): 1 | -1 | 0 {
  if (Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight) return 1;
  if (box.scrollTop <= 0) return -1;
  return 0;
}
