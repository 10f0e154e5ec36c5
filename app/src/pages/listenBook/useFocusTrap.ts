import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const focusable = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While `open` is true, Tab stays inside `box` and focus starts on its first control (or `initial`);
 * when it closes, focus goes back to where it was.
 */
export function useFocusTrap(box: Ref<HTMLElement | null>, open: Ref<boolean>, initial?: () => HTMLElement | null) {
  let before: HTMLElement | null = null;

  const controls = () => [...(box.value?.querySelectorAll<HTMLElement>(focusable) ?? [])];

  function onKey(e: KeyboardEvent) {
    if (e.key !== 'Tab') return;
    const list = controls();
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    if (e.shiftKey && (at === first || !box.value?.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !box.value?.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  }

  watch(open, async (isOpen) => {
    if (isOpen) {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      document.addEventListener('keydown', onKey, true);
      await nextTick();
      (initial?.() ?? controls()[0])?.focus({ preventScroll: true });
    } else {
      document.removeEventListener('keydown', onKey, true);
      before?.focus({ preventScroll: true });
      before = null;
    }
  });

  onBeforeUnmount(() => document.removeEventListener('keydown', onKey, true));
}
