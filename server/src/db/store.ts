import { defaultLimits } from '../config.ts';
import { booksRepository } from './books.ts';
import { bookListsRepository } from './booklists.ts';
import { chaptersRepository } from './chapters.ts';
import { commentsRepository } from './comments.ts';
import { countBuffer } from './counters.ts';
import type { Db } from './open.ts';
import { releaseSchedule } from './release.ts';
import { requestsRepository } from './requests.ts';
import { searchRepository } from './search.ts';
import { syntheticTraffic } from './synthetic.ts';
import { usersRepository } from './users.ts';
import { versionsRepository } from './versions.ts';

export interface StoreOptions {
  now?: () => number;
  releaseHours?: number;
  maxListsPerUser?: number;
}

/** Every repository over one database. */
export function createStore(db: Db, o: StoreOptions = {}) {
  const now = o.now ?? Date.now;
  const meta = {
    get: (key: string) => db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined,
    set: (key: string, value: string) =>
      db
        .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
        .run(key, value),
  };
  // Bumped whenever rankings or chapters change, so cached lists are recomputed.
  let version = 0;
  const changed = () => void version++;
  const counts = countBuffer(db, now, changed);
  const books = booksRepository(db, () => version);
  const release = releaseSchedule(db, books, Math.round((o.releaseHours ?? 12) * 3600), changed);
  return {
    db,
    now,
    meta,
    changed,
    books,
    chapters: chaptersRepository(db),
    search: searchRepository(db),
    users: usersRepository(db),
    comments: commentsRepository(db),
    bookLists: bookListsRepository(db, {
      maxPerUser: o.maxListsPerUser ?? defaultLimits.listsPerUser,
      countCollect: (book) => counts.writeNow(book, 'collect'),
    }),
    requests: requestsRepository(db),
    versions: versionsRepository(db),
    counts,
    synthetic: syntheticTraffic(db, changed),
    release,
    releaseIntervalSec: Math.round((o.releaseHours ?? 12) * 3600),
  };
}

export type Store = ReturnType<typeof createStore>;
