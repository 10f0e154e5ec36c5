export { default } from './corvin-book.vue';
export { splitParagraphs, paragraphSpans } from './paragraphs';
export { defaultMeasureSize, type MeasureSize } from './char-class';
export type { ChapterContent, ContentAnswer, Page, PageReport, PageType } from './types';
/** @deprecated The chapter content record is `ChapterContent`; this alias goes once the reader screen uses it. */
export type { ChapterContent as ChapterRecord } from './types';
