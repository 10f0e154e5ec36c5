import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useThrottleFn } from '@vueuse/core';
import { useAudioStore } from '@/store';
import { createCvdom } from './cvdom';
import { FOLLOW_THROTTLE_MS, followStep } from './highlight';
import type { PageReport } from './viewTypes';

export interface ReaderHighlightOptions {
  bookId: Ref<string>;
  currentObj: Ref<PageReport | null>;
  isNowPage: Ref<boolean>;
  /** the reading view's element */
  view: () => Element | null;
  pageType: () => string;
  /** one page forward, asked by code (held while a chapter loads) */
  pageNext: () => void;
}

/**
 * The spoken paragraph in the reader: coloured where it shows, followed from page to page, and
 * offered to screen readers when the listener asked for it.
 */
export function useReaderHighlight(o: ReaderHighlightOptions) {
  const audio = useAudioStore();
  const announcement = ref('');

  // The latest report wins: a turn in progress moves pieces in and out of view several times.
  const intersectionObs = useThrottleFn(
    (onPage: boolean) => {
      const step = followStep(o.isNowPage.value, onPage);
      o.isNowPage.value = step.isNowPage;
      if (step.turn) o.pageNext();
    },
    FOLLOW_THROTTLE_MS,
    true,
    true,
  );

  const cvdom = createCvdom({
    root: o.view,
    report: (onPage) => void intersectionObs(onPage),
    applied: (spoken) => {
      const cfg = audio.audioConfig;
      announcement.value = spoken ? (cfg.contentArr[cfg.paragraphIndex]?.text ?? '') : '';
    },
  });

  watch(
    () => {
      const cfg = audio.audioConfig;
      return [
        cfg,
        cfg.bookId,
        cfg.reading,
        cfg.destroy,
        cfg.chapter,
        cfg.paragraphIndex,
        o.bookId.value,
        o.currentObj.value,
      ];
    },
    () => {
      const cfg = audio.audioConfig;
      cvdom.set({
        bookId: o.bookId.value,
        currentDataId: o.currentObj.value?.dataId,
        scroll: o.pageType() === 'scroll',
        state: {
          bookId: cfg.bookId,
          reading: cfg.reading,
          destroy: cfg.destroy,
          chapter: cfg.chapter,
          paragraphIndex: cfg.paragraphIndex,
        },
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cvdom.destroy());

  return { announcement };
}
