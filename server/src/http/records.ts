import type { BookListEntry, BookListRecord, BookRecord, CommentRecord, UserRecord, Sex } from '@pinebrook/protocol';
import type { BookView } from '../db/books.ts';
import type { BookListRow } from '../db/booklists.ts';
import type { CommentView } from '../db/comments.ts';
import type { UserRow } from '../db/users.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the service's local time, a form every date parser reads. */
export function formatTime(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export type CoverUrl = (bookId: number) => string;

export function coverAddress(publicUrl: string): CoverUrl {
  return (id) => `${publicUrl}/covers/${id}.svg`;
}

export function bookRecord(b: BookView, cover: CoverUrl): BookRecord {
  const last = b.lastChapterTitle ?? '';
  return {
    id: b.id,
    title: b.title,
    author: b.author,
    ico: cover(b.id),
    description: b.intro,
    name: b.genreName,
    scode: b.genre,
    fullflag: b.finished ? '1' : '0',
    subtitle: b.finished ? '完结' : '连载',
    size: b.size,
    likes: b.likes,
    allvisit: b.allVisits,
    visits: b.visits,
    subscode: b.size,
    update_time: formatTime(b.updatedAt),
    lastchapter: last,
    xtitle: last,
    lastchapterid: b.lastChapterId ?? 0,
  };
}

/** What a book-list card reads of a book: its cover, with the title for the cover's text alternative. */
export function bookCard(b: BookView, cover: CoverUrl): Pick<BookRecord, 'id' | 'title' | 'ico'> {
  return { id: b.id, title: b.title, ico: cover(b.id) };
}

/** A short synopsis for book-list entries: at most 60 characters. */
export function shortIntro(intro: string): string {
  const chars = [...intro];
  if (chars.length <= 60) return intro;
  return `${chars.slice(0, 60).join('')}…`;
}

export function bookListEntry(b: BookView, cover: CoverUrl): BookListEntry {
  return { ...bookRecord(b, cover), intro: shortIntro(b.intro) };
}

export function bookListRecord(l: BookListRow, books: BookRecord[], withIds: boolean): BookListRecord {
  const record: BookListRecord = {
    id: l.id,
    title: l.title,
    content: l.content,
    uname: l.uname,
    books,
    likes: l.likes,
    allvisit: l.visits,
  };
  if (withIds) record.aids = books.map((b) => b.id);
  return record;
}

/** Reviews carry the nickname, never the account name (an e-mail address). */
export function commentRecord(c: CommentView): CommentRecord {
  return { user: { username: c.uname }, comment_date: c.created_at, comment_content: c.content };
}

export function userRecord(u: UserRow): UserRecord {
  return { uid: u.uid, uname: u.uname, username: u.email, sex: u.sex as Sex, mobile: u.mobile };
}
