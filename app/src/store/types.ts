export type Id = string | number;

/** Signed-in user record as the service answers it; empty when nobody is signed in. */
export interface UserRecord {
  uid?: Id;
  uname?: string;
  username?: string;
  sex?: number | string;
  mobile?: string;
  [field: string]: unknown;
}

/** Book record as the service answers it; shelf records also carry `bookId` equal to `id`. */
export interface BookRecord {
  id: Id;
  bookId?: Id;
  [field: string]: unknown;
}

export interface ChapterRecord {
  chapterid: Id;
  chaptername: string;
  content?: string;
  [field: string]: unknown;
}
