export { default } from './corvin-book.vue';
export { splitParagraphs, paragraphSpans } from './paragraphs';
export { defaultMeasureSize, type MeasureSize } from './char-class';
export type { ChapterContent, ContentAnswer, Page, PageReport, PageType } from './types';
