// Every key the app persists, in one place. Per-book keys are built by the helpers below.
export const StorageKeys = {
  userInfo: 'userInfo',
  imageUrl: 'imageUrl',
  baseUrl: 'baseUrl',
  languageShow: 'languageShow',
  readPrams: 'readPrams',
  daytimeColor: 'daytimeColor',
  panddingIndex: 'panddingIndex',
  bookshelf: 'Bookshelf',
  bookSee: 'BookSee',
  listStatus: 'listStatus',
  oldKeys: 'OldKeys',
  audioConfigReading: 'audioConfigReading',
  audioConfigChapter: 'audioConfigChapter',
  audioConfigParagraphIndex: 'audioConfigParagraphIndex',
  audioAI: 'audioAI',
  /** ids of the books most recently opened in the reader, newest first */
  recentBooks: 'recentBooks',
} as const;

/** Reading position record of a book, stored under the bare id. */
export const positionKey = (bookId: string | number): string => String(bookId);
export const chapterListKey = (bookId: string | number): string => `${bookId}chapterList`;
export const additionalDataKey = (bookId: string | number): string => `${bookId}additional_data`;

/** Keys that the settings screen's "clear cache" removes. */
export const isCacheKey = (key: string): boolean => key.includes('chapterList') || key.includes('additional_data');
