import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { windowRange } from '../shelfWindow';

const OVERSCAN = 3;

/**
 * Draws only the rows of the shelf near the visible part of the page, so that a shelf of hundreds of
 * books shows at once and scrolls without laying all of them out. Rows are of one height, measured.
 */
export function useShelfWindow(
  listEl: Ref<HTMLElement | undefined>,
  cells: () => number,
  columns: () => number,
  estimate: () => number,
) {
  const offset = ref(0);
  const viewport = ref(0);
  const measured = ref(0);
  let scroller: HTMLElement | null = null;
  let frame = 0;

  function read() {
    frame = 0;
    const list = listEl.value;
    if (!scroller || !list) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    offset.value = scroller.scrollTop - top;
    viewport.value = scroller.clientHeight || globalThis.innerHeight || 0;
  }
  const onScroll = () => {
    if (frame === 0) frame = requestAnimationFrame(read);
  };

  /** Takes the height of a drawn row; run after the layout or the list changed. */
  function measure() {
    const list = listEl.value;
    const cell = list?.querySelector<HTMLElement>('[data-cell]');
    if (!list || !cell) return;
    const gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
    measured.value = cell.offsetHeight + gap;
    read();
  }

  onMounted(() => {
    scroller = listEl.value?.closest<HTMLElement>('.pb-page__body') ?? null;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    globalThis.addEventListener?.('resize', measure);
    read();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll);
    globalThis.removeEventListener?.('resize', measure);
    if (frame !== 0) cancelAnimationFrame(frame);
  });

  const range = computed(() => {
    const cols = Math.max(1, columns());
    const r = windowRange({
      offset: offset.value,
      viewport: viewport.value,
      rowHeight: measured.value || estimate(),
      rows: Math.ceil(cells() / cols),
      overscan: OVERSCAN,
    });
    return { ...r, from: r.first * cols, to: r.last * cols };
  });

  const reset = () => {
    measured.value = 0;
  };
  return { range, measure, read, reset };
}
