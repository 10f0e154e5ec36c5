import { sql } from 'kysely';
import { defaultLimits } from '../config.ts';
import { booksRepository } from './books.ts';
import { bookListsRepository } from './booklists.ts';
import { chaptersRepository } from './chapters.ts';
import { commentsRepository } from './comments.ts';
import { countBuffer, type CountBuffer } from './counters.ts';
import type { Db, Engine } from './open.ts';
import { releaseSchedule } from './release.ts';
import { requestsRepository } from './requests.ts';
import { searchRepository } from './search.ts';
import { first, inTransaction, type Exec } from './sql.ts';
import { syntheticTraffic } from './synthetic.ts';
import { usersRepository } from './users.ts';
import { versionsRepository } from './versions.ts';

export interface StoreOptions {
  now?: () => number;
  releaseHours?: number;
  maxListsPerUser?: number;
}

// Bumped whenever rankings or chapters change, by any process, so every process recomputes its cached lists.
const changedOn = async (x: Exec) => {
  await sql`UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'data_version'`.execute(x);
};

interface Wiring {
  engine: Engine;
  releaseIntervalSec: number;
  maxListsPerUser: number;
  writeNow: CountBuffer['writeNow'];
  dataVersion?: () => Promise<number>;
}

/** The repositories over the database or over one transaction on it. */
function repositoriesOn(x: Exec, w: Wiring) {
  return {
    meta: {
      get: async (key: string) =>
        (await x.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value,
      set: async (key: string, value: string) => {
        await x
          .insertInto('meta')
          .values({ key, value })
          .onConflict((c) => c.column('key').doUpdateSet({ value }))
          .execute();
      },
      remove: async (key: string) => {
        await x.deleteFrom('meta').where('key', '=', key).execute();
      },
    },
    /** Tells every process that rankings or chapters changed. */
    changed: () => changedOn(x),
    books: booksRepository(x, w.dataVersion),
    chapters: chaptersRepository(x),
    search: searchRepository(x, w.engine),
    users: usersRepository(x, w.engine),
    comments: commentsRepository(x),
    bookLists: bookListsRepository(x, w.engine, {
      maxPerUser: w.maxListsPerUser,
      countCollect: (trx, book) => w.writeNow(book, 'collect', 1, trx),
    }),
    requests: requestsRepository(x),
    versions: versionsRepository(x),
    synthetic: syntheticTraffic(x, w.engine, changedOn),
    release: releaseSchedule(x, w.engine, w.releaseIntervalSec, changedOn),
  };
}

/** What a transaction of the store sees: the repositories bound to it. */
export type TxStore = ReturnType<typeof repositoriesOn> & { now: () => number; releaseIntervalSec: number; trx: Exec };

/** Every repository over one database. */
export function createStore(db: Db, o: StoreOptions = {}) {
  const now = o.now ?? Date.now;
  const releaseIntervalSec = Math.round((o.releaseHours ?? 12) * 3600);
  // Read on every cached answer: on SQLite straight from its prepared statement, past the query layer.
  const versionRow = db.sqlite?.prepare("SELECT value FROM meta WHERE key = 'data_version'").pluck();
  const readVersion = async () =>
    Number((await first(sql<{ value: string }>`SELECT value FROM meta WHERE key = 'data_version'`, db.k))?.value ?? 0);
  // On a server, requests arriving together share one read: one round trip instead of one each,
  // at the price of a change younger than that round trip being seen by the next request.
  let reading: Promise<number> | undefined;
  const dataVersion = versionRow
    ? async () => Number(versionRow.get() ?? 0)
    : () => (reading ??= readVersion().finally(() => (reading = undefined)));
  const counts = countBuffer(db.k, now, changedOn);
  const wiring: Wiring = {
    engine: db.engine,
    releaseIntervalSec,
    maxListsPerUser: o.maxListsPerUser ?? defaultLimits.listsPerUser,
    writeNow: counts.writeNow,
  };
  return {
    db,
    engine: db.engine,
    now,
    releaseIntervalSec,
    counts,
    dataVersion,
    ...repositoriesOn(db.k, { ...wiring, dataVersion }),
    /**
     * Runs the work in one transaction with repositories bound to it; the store's own
     * repositories must not be used inside (on SQLite they would wait for the transaction).
     */
    transaction<T>(work: (tx: TxStore) => Promise<T>): Promise<T> {
      return inTransaction(db.k, (trx) => work({ ...repositoriesOn(trx, wiring), now, releaseIntervalSec, trx }));
    },
  };
}

export type Store = ReturnType<typeof createStore>;
