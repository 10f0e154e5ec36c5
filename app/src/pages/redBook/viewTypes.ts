// The reading view's record types, taken in one place.
export type { ChapterRecord as ChapterContent, PageReport } from '@/components/corvin-book';
