import { createRouter } from './router';
import { locale } from '../locale/locale';

/** the app's one router */
export const router = createRouter();

// Titles follow the interface language; the translator switches in the same turn, so re-resolve after it.
locale.onChange(() => queueMicrotask(() => router.refreshTitles()));
