import type { Ref } from 'vue';
import { clickRect, inRect, type ClickOption } from './click-region';

/**
 * Pointer handlers (capture phase) that turn a short tap inside the click region into `onTap`.
 * Such a tap never reaches the page turning below.
 */
export function useClickRegion(
  root: Ref<HTMLElement | null>,
  enabled: () => boolean,
  option: () => ClickOption,
  onTap: () => void,
) {
  let tap: { id: number; x: number; y: number; t: number } | null = null;

  function down(e: PointerEvent) {
    const box = root.value?.getBoundingClientRect();
    if (!enabled() || !box) return;
    if (!inRect(clickRect(option(), box.width, box.height), e.clientX - box.left, e.clientY - box.top)) return;
    e.stopPropagation();
    tap = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
  }

  function up(e: PointerEvent) {
    if (!tap || tap.id !== e.pointerId) return;
    const short = e.timeStamp - tap.t < 500 && Math.hypot(e.clientX - tap.x, e.clientY - tap.y) < 10;
    tap = null;
    e.stopPropagation();
    if (short) onTap();
  }

  return { down, up, cancel: () => void (tap = null) };
}
