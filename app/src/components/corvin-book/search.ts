/**
 * The last index in [lo, hi] whose key is at or below `value`, for keys ascending over that range;
 * `lo` when every key lies above it. The one search behind "the page or block holding an offset".
 */
export function lastAtOrBelow(keyAt: (i: number) => number, lo: number, hi: number, value: number): number {
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keyAt(mid) <= value) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
