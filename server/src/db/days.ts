/** Counter buckets are UTC days written as the number YYYYMMDD; 0 holds counts from before counting began. */
export function dayNumber(ms: number): number {
  const d = new Date(ms);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** The first day of a window of `days` days that ends today. */
export function windowStart(nowMs: number, days: number): number {
  return dayNumber(nowMs - (days - 1) * 86_400_000);
}

export const seconds = (ms: number): number => Math.floor(ms / 1000);
