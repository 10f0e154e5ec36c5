/** A sliding-window count of events per key (a client address), held in memory. */
export function rateLimiter(o: { limit: number; windowMs: number; now?: () => number }) {
  const now = o.now ?? Date.now;
  const hits = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = now() - o.windowMs;
    const list = (hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) hits.delete(key);
    else hits.set(key, list);
    return list;
  };

  return {
    /** True while the key is under its limit. */
    allows(key: string): boolean {
      return recent(key).length < o.limit;
    },
    record(key: string): void {
      hits.set(key, [...recent(key), now()]);
    },
    /** Records the event when allowed; false when over the limit. */
    take(key: string): boolean {
      if (!this.allows(key)) return false;
      this.record(key);
      return true;
    },
    /** Drops keys whose events have all aged out. */
    sweep(): void {
      for (const key of [...hits.keys()]) recent(key);
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;
