// The reading view's record types, taken in one place.
export type { ChapterContent, PageReport } from '@/components/corvin-book';
