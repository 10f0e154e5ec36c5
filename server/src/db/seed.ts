import type { SeedBook } from '../seed/catalogue.ts';
import { newUid } from '../auth/password.ts';
import { catalogueRank } from '../seed/genres.ts';
import { editorsPicks, type EditorsPicks } from '../seed/editors-picks.ts';
import { dayNumber, seconds } from './days.ts';
import type { Store } from './store.ts';

/** Small deterministic generator, so a catalogue always seeds the same starting counters. */
function generator(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const editorsEmail = 'editors@pinebrook.invalid';
const day = 86_400_000;

/**
 * Fills an empty database from the catalogue in one transaction: genres, books, public chapters,
 * the release time of each ongoing book's next chapter, starting counters for the last 30 days
 * (so that the rankings differ from one another) and a few editors' book lists.
 */
export function seedCatalogue(
  store: Store,
  catalogue: SeedBook[],
  genreNames: ReadonlyArray<{ code: number; name: string }>,
): void {
  const { db } = store;
  const nowMs = store.now();
  const addGenre = db.prepare('INSERT OR IGNORE INTO genres (code, name) VALUES (?, ?)');

  db.transaction(() => {
    for (const g of genreNames) addGenre.run(g.code, g.name);
    const ids = catalogue.map((book) => ({ id: insertSeedBook(store, book, nowMs), genre: book.genre }));
    seedEditorsLists(ids);
    store.meta.set('seeded_at', String(seconds(nowMs)));
  })();

  function seedEditorsLists(books: Array<{ id: number; genre: number }>): void {
    const made = store.users.create({
      uid: newUid(),
      email: editorsEmail,
      uname: '松溪编辑部',
      passHash: '!', // matches no password: nobody signs in as the editors
      createdAt: seconds(nowMs),
    });
    if (!made.ok) throw new Error(`the editors' account ${editorsEmail} exists already`);
    const editors = made.user;
    // In the catalogue's order of genres, so that the lists keep the ids they always had.
    for (const g of [...genreNames].sort((a, b) => catalogueRank(a.code) - catalogueRank(b.code))) {
      const ids = books.filter((b) => b.genre === g.code).map((b) => b.id);
      if (ids.length < 2) continue;
      // Lists made on different days with different audiences, so that each feed order differs.
      const { madeSec, views } = editorsListSeed(g.name, nowMs);
      const made = store.bookLists.create(
        editors.id,
        `${g.name}精选`,
        `编辑部为你挑选的${g.name}佳作，适合慢慢品读。`,
        ids,
        madeSec,
        1,
      );
      if (made.ok) store.synthetic.setListViews(made.id, views);
    }
  }
}

/**
 * One seed book with its public chapters, update and release times and starting counters for the
 * last 30 days (so that the rankings differ from one another).
 */
function insertSeedBook(store: Store, book: SeedBook, nowMs: number): number {
  const rnd = generator(book.key);
  const interval = store.releaseIntervalSec;
  const id = store.books.insert({
    slug: book.key,
    title: book.title,
    author: book.author,
    genre: book.genre,
    intro: book.intro,
    tags: book.tags,
    finished: book.finished,
    createdAt: seconds(nowMs),
  });
  store.chapters.append(id, book.chapters);
  const published = book.finished ? book.chapters.length : Math.min(book.published, book.chapters.length);
  const ongoing = !book.finished && published < book.chapters.length;
  const updatedMs = book.finished
    ? nowMs - Math.floor((3 + rnd() * 400) * day)
    : nowMs - Math.floor(rnd() * interval * 1000);
  // Stagger the next releases so that ongoing books do not all update in the same minute.
  const next = ongoing ? seconds(nowMs) + Math.max(60, Math.floor(rnd() * interval)) : null;
  store.books.setPublished(id, { published, updatedAt: seconds(updatedMs), nextRelease: next });
  seedCounts(store, id, rnd, nowMs);
  return id;
}

type CountKind = 'visit' | 'vote' | 'collect';

/** A book's seeded counters as the generator draws them; `ago` null holds the counts from before counting began. */
function countSeries(rnd: () => number): Array<{ kind: CountKind; ago: number | null; n: number }> {
  const popularity = 0.2 + rnd();
  const trend = rnd() * 2.3 - 0.8;
  const weights: Record<CountKind, number> = { visit: 300, vote: 12, collect: 2 };
  const out: Array<{ kind: CountKind; ago: number | null; n: number }> = [];
  for (const [kind, w] of Object.entries(weights) as Array<[CountKind, number]>) {
    out.push({ kind, ago: null, n: Math.round(popularity * w * 60 * (0.5 + rnd())) });
    for (let ago = 29; ago >= 0; ago--) {
      const growth = 1 + trend * ((29 - ago) / 29);
      out.push({ kind, ago, n: Math.round(popularity * w * Math.max(0.05, growth) * (0.3 + rnd())) });
    }
  }
  return out;
}

function seedCounts(store: Store, id: number, rnd: () => number, nowMs: number): void {
  for (const c of countSeries(rnd)) {
    if (c.ago === null) store.synthetic.add(id, c.kind, 0, c.n);
    else if (c.n > 0) store.synthetic.add(id, c.kind, dayNumber(nowMs - c.ago * day), c.n);
  }
}

/** The generator of a seed book, past the draws of its update and release times. */
function countGenerator(book: SeedBook): () => number {
  const rnd = generator(book.key);
  rnd();
  if (!book.finished && Math.min(book.published, book.chapters.length) < book.chapters.length) rnd();
  return rnd;
}

/** When an editors' list was made and the views it was seeded with. */
function editorsListSeed(genre: string, nowMs: number): { madeSec: number; views: number } {
  const rnd = generator(genre);
  const madeSec = seconds(nowMs - Math.floor(rnd() * 45 * day));
  return { madeSec, views: Math.round(rnd() * 500) + 20 };
}

/**
 * In a database seeded before seeded traffic was kept apart, the seeding day's counters and the
 * editors' lists' views hold seeded and real counts together. The seed is deterministic, so its
 * share is drawn again and moved (never more than is there); true when there was such a database.
 */
export function splitSeedingDay(
  store: Store,
  catalogue: () => SeedBook[],
  genreNames: ReadonlyArray<{ name: string }>,
): boolean {
  const { db } = store;
  if (store.meta.get('synthetic_split_pending') === undefined) return false;
  const seedDay = dayNumber(Number(store.meta.get('seeded_at')) * 1000);
  const idOf = db.prepare('SELECT id FROM books WHERE slug = ?').pluck();
  const realOf = db.prepare('SELECT n FROM book_counts WHERE book_id = ? AND kind = ? AND day = ?').pluck();
  const lessReal = db.prepare('UPDATE book_counts SET n = n - ? WHERE book_id = ? AND kind = ? AND day = ?');
  const dropEmpty = db.prepare('DELETE FROM book_counts WHERE n <= 0');
  const listViews = db.prepare(
    `UPDATE booklists SET synthetic_visits = synthetic_visits + MIN(visits, @views), visits = visits - MIN(visits, @views)
     WHERE user_id = @user AND title = @title`,
  );
  const books = catalogue();
  db.transaction(() => {
    for (const book of books) {
      const id = idOf.get(book.key) as number | undefined;
      if (id === undefined) continue;
      for (const c of countSeries(countGenerator(book))) {
        if (c.ago !== 0 || c.n <= 0) continue;
        const moved = Math.min(c.n, (realOf.get(id, c.kind, seedDay) as number | undefined) ?? 0);
        if (moved === 0) continue;
        lessReal.run(moved, id, c.kind, seedDay);
        store.synthetic.add(id, c.kind, seedDay, moved);
      }
    }
    dropEmpty.run();
    const editors = store.users.byEmail(editorsEmail);
    if (editors) {
      for (const g of genreNames) {
        listViews.run({ views: editorsListSeed(g.name, 0).views, user: editors.id, title: `${g.name}精选` });
      }
    }
    db.prepare('DELETE FROM meta WHERE key = ?').run('synthetic_split_pending');
  })();
  store.changed();
  return true;
}

/**
 * Adds the seed books a database lacks (by slug), after the books it holds, so that a database
 * made before they were written gets them too; returns how many were added.
 */
export function seedMissingBooks(store: Store, books: SeedBook[]): number {
  const has = store.db.prepare('SELECT 1 FROM books WHERE slug = ?').pluck();
  const missing = books.filter((b) => has.get(b.key) === undefined);
  if (missing.length === 0) return 0;
  const nowMs = store.now();
  store.db.transaction(() => {
    for (const book of missing) insertSeedBook(store, book, nowMs);
  })();
  store.changed();
  return missing.length;
}

/** True when the database holds no books yet. */
export function needsSeed(store: Store): boolean {
  return store.meta.get('seeded_at') === undefined;
}

/**
 * Gives the review block, the found-books ticker and the collection counts something to show:
 * approved reviews, fulfilled requests, lists and collected lists of the editors' account. Once per
 * database, at any start, so a database seeded before gets them too; false when already done or
 * when the database has no editors' account.
 */
export function seedEditorsPicks(store: Store, picks: EditorsPicks = editorsPicks): boolean {
  if (store.meta.get('editors_picks_at') !== undefined) return false;
  const editors = store.users.byEmail(editorsEmail);
  if (!editors) return false;
  const { db } = store;
  const bookBySlug = db.prepare('SELECT id, title, author FROM books WHERE slug = ?');
  const listByTitle = db.prepare('SELECT id FROM booklists WHERE user_id = ? AND title = ? AND status = 1').pluck();
  const nowSec = seconds(store.now());
  const ago = (days: number, hour: number) => nowSec - days * 86_400 - hour * 3_600;
  db.transaction(() => {
    picks.reviews.forEach((r, i) => {
      const book = bookBySlug.get(r.book) as { id: number } | undefined;
      if (!book) return;
      const id = store.comments.add(book.id, editors.id, r.text, ago(r.daysAgo, i));
      store.comments.moderate(id, 1);
    });
    for (const f of picks.found) {
      const book = bookBySlug.get(f.book) as { id: number; title: string; author: string } | undefined;
      if (!book) continue;
      const id = store.requests.add(editors.id, book.title, book.author, '', ago(f.daysAgo + 3, 0));
      store.requests.fulfil(id, book.id, ago(f.daysAgo, 0));
    }
    for (const l of picks.lists ?? []) {
      const ids = l.books.flatMap((slug) => (bookBySlug.get(slug) as { id: number } | undefined)?.id ?? []);
      if (ids.length >= 2) store.bookLists.create(editors.id, l.title, l.content, ids, nowSec, 1);
    }
    for (const title of picks.likedLists) {
      const list = listByTitle.get(editors.id, title) as number | undefined;
      if (list !== undefined && !store.bookLists.isLiked(list, editors.id))
        store.bookLists.toggleLike(list, editors.id, nowSec);
    }
    store.meta.set('editors_picks_at', String(nowSec));
  })();
  return true;
}
