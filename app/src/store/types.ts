import type {
  BookRecord as WireBook,
  ChapterRecord as WireChapter,
  Id,
  UserRecord as WireUser,
} from '@pinebrook/protocol';

export type { Id };

// Stored records come from earlier runs and older services too, so every wire field is optional
// and unknown extra fields are kept.

/** Signed-in user record as the service answers it; empty when nobody is signed in. */
export type UserRecord = Omit<Partial<WireUser>, 'uid'> & { uid?: Id; [field: string]: unknown };

/** Book record as the service answers it; shelf records also carry `bookId` equal to `id`. */
export type BookRecord = Partial<WireBook> & { id: Id; bookId?: Id; [field: string]: unknown };

/** An entry of a cached chapter list: the wire record, with `content` once its text has been fetched. */
export type CachedChapter = WireChapter & { content?: string; [field: string]: unknown };
