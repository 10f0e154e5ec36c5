import { toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { clickRect, inRect, type ClickOption } from './click-region';

export interface ClickRegionOptions {
  enabled: MaybeRefOrGetter<boolean>;
  region: MaybeRefOrGetter<ClickOption>;
  onTap: () => void;
  /** A press longer than this, or one that moves farther, is not a tap. */
  maxTapMs?: number;
  maxMovePx?: number;
}

/**
 * Pointer handlers (capture phase) that turn a short tap inside the click region into `onTap`.
 * Such a tap never reaches the page turning below.
 */
export function useClickRegion(
  root: Ref<HTMLElement | null>,
  { enabled, region, onTap, maxTapMs = 500, maxMovePx = 10 }: ClickRegionOptions,
) {
  let tap: { id: number; x: number; y: number; t: number } | null = null;

  function down(e: PointerEvent) {
    const box = root.value?.getBoundingClientRect();
    if (!toValue(enabled) || !box) return;
    if (!inRect(clickRect(toValue(region), box.width, box.height), e.clientX - box.left, e.clientY - box.top)) return;
    e.stopPropagation();
    tap = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
  }

  function up(e: PointerEvent) {
    if (!tap || tap.id !== e.pointerId) return;
    const short = e.timeStamp - tap.t < maxTapMs && Math.hypot(e.clientX - tap.x, e.clientY - tap.y) < maxMovePx;
    tap = null;
    e.stopPropagation();
    if (short) onTap();
  }

  return { down, up, cancel: () => void (tap = null) };
}
