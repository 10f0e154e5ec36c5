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
    /**
     * Records the event when allowed; false when over the limit. Taken before the work it guards,
     * so that requests arriving together cannot all pass one check.
     */
    take(key: string): boolean {
      if (!this.allows(key)) return false;
      this.record(key);
      return true;
    },
    /** Gives back the key's newest event: the work it reserved turned out not to count. */
    release(key: string): void {
      const list = hits.get(key);
      if (!list) return;
      list.pop();
      if (list.length === 0) hits.delete(key);
    },
    /** Drops keys whose events have all aged out. */
    sweep(): void {
      for (const key of [...hits.keys()]) recent(key);
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;

/** How many pieces of work run at once per key. */
export function concurrencyLimit(limit: number) {
  const running = new Map<string, number>();
  return {
    /** Takes a place for the key; false when all its places are taken. */
    enter(key: string): boolean {
      const n = running.get(key) ?? 0;
      if (n >= limit) return false;
      running.set(key, n + 1);
      return true;
    },
    leave(key: string): void {
      const n = (running.get(key) ?? 0) - 1;
      if (n <= 0) running.delete(key);
      else running.set(key, n);
    },
    count(key: string): number {
      return running.get(key) ?? 0;
    },
  };
}

export type ConcurrencyLimit = ReturnType<typeof concurrencyLimit>;

/** Logs a refusal once per kind, address and minute, so that a flood of refused requests is one line a minute. */
export function refusalLog(
  write: (fields: { refused: string; address: string }) => void,
  now: () => number = Date.now,
) {
  const logged = new Map<string, number>();
  return {
    note(kind: string, address: string): void {
      const key = `${kind}|${address}`;
      const minute = Math.floor(now() / 60_000);
      if (logged.get(key) === minute) return;
      logged.set(key, minute);
      write({ refused: kind, address });
    },
    sweep(): void {
      const minute = Math.floor(now() / 60_000);
      for (const [key, at] of logged) if (at !== minute) logged.delete(key);
    },
  };
}

export type RefusalLog = ReturnType<typeof refusalLog>;
