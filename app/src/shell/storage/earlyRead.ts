/** What index.html's first script leaves: a read of the whole store, started before the app's code has loaded. */
export interface EarlyRead {
  db: string;
  store: string;
  entries: Promise<Array<[unknown, unknown]>>;
}

const slot = '__pinebrookEarlyRead';

/** The early read of that store, handed out once; undefined when there is none (tests, another store). */
export function takeEarlyRead(db: string, store: string): EarlyRead['entries'] | undefined {
  const holder = globalThis as { [slot]?: EarlyRead };
  const early = holder[slot];
  if (!early || early.db !== db || early.store !== store || !(early.entries instanceof Promise)) return undefined;
  delete holder[slot];
  return early.entries;
}
