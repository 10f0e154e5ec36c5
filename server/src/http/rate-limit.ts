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
