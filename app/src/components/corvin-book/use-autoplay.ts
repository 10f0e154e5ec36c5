import { onScopeDispose, watch } from 'vue';

/** Shortest interval between automatic turns; a turn itself takes a few hundred milliseconds. */
export const MIN_AUTOPLAY_MS = 500;

/** Calls `turn` every `interval()` ms while `enabled()` holds. */
export function useAutoplay(enabled: () => boolean, interval: () => number | string, turn: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  watch(
    () => [enabled(), Number(interval())] as const,
    ([on, ms]) => {
      stop();
      if (on) timer = setInterval(turn, Math.max(MIN_AUTOPLAY_MS, Number.isFinite(ms) ? ms : MIN_AUTOPLAY_MS));
    },
    { immediate: true },
  );
  onScopeDispose(stop);
}
