import { ref, shallowRef } from 'vue';
import { createBookWindow, type WindowDeps } from './window';
import type { Page } from './types';

/** The pure window with its state mirrored into refs for rendering. */
export function useReadingWindow(deps: Omit<WindowDeps, 'changed'>) {
  const pages = shallowRef<readonly Page[]>([]);
  const current = ref(-1);
  const loadingChapter = ref(-1);
  const opened = ref(0);
  const win = createBookWindow({
    ...deps,
    changed: () => {
      pages.value = win.pages;
      current.value = win.current;
      loadingChapter.value = win.loadingChapter;
      opened.value = win.opened;
    },
  });
  return { win, pages, current, loadingChapter, opened };
}
