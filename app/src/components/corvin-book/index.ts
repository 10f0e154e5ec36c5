export { default } from './corvin-book.vue';
export { splitParagraphs, paragraphSpans } from './paragraphs';
export type { ChapterRecord, Page, PageReport } from './types';
