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
      const rnd = generator(g.name);
      const madeSec = seconds(nowMs - Math.floor(rnd() * 45 * day));
      const made = store.bookLists.create(
        editors.id,
        `${g.name}精选`,
        `编辑部为你挑选的${g.name}佳作，适合慢慢品读。`,
        ids,
        madeSec,
        1,
      );
      if (made.ok) store.synthetic.setListViews(made.id, Math.round(rnd() * 500) + 20);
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

function seedCounts(store: Store, id: number, rnd: () => number, nowMs: number): void {
  const popularity = 0.2 + rnd();
  const trend = rnd() * 2.3 - 0.8;
  const weights = { visit: 300, vote: 12, collect: 2 } as const;
  for (const [kind, w] of Object.entries(weights)) {
    store.synthetic.add(id, kind, 0, Math.round(popularity * w * 60 * (0.5 + rnd())));
    for (let ago = 29; ago >= 0; ago--) {
      const growth = 1 + trend * ((29 - ago) / 29);
      const n = Math.round(popularity * w * Math.max(0.05, growth) * (0.3 + rnd()));
      if (n > 0) store.synthetic.add(id, kind, dayNumber(nowMs - ago * day), n);
    }
  }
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
 * approved reviews, fulfilled requests and collected lists of the editors' account. Once per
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
    for (const title of picks.likedLists) {
      const list = listByTitle.get(editors.id, title) as number | undefined;
      if (list !== undefined && !store.bookLists.isLiked(list, editors.id))
        store.bookLists.toggleLike(list, editors.id, nowSec);
    }
    store.meta.set('editors_picks_at', String(nowSec));
  })();
  return true;
}
