import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';

/** Shortest interval between automatic turns; a turn itself takes a few hundred milliseconds. */
export const MIN_AUTOPLAY_MS = 500;

export interface AutoplayOptions {
  enabled: MaybeRefOrGetter<boolean>;
  /** Milliseconds between turns; numeric text is accepted. */
  interval: MaybeRefOrGetter<number | string>;
  onTurn: () => void;
  minIntervalMs?: number;
}

/** Calls `onTurn` every `interval` ms while `enabled` holds. */
export function useAutoplay({ enabled, interval, onTurn, minIntervalMs = MIN_AUTOPLAY_MS }: AutoplayOptions) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  watch(
    () => [toValue(enabled), Number(toValue(interval))] as const,
    ([on, ms]) => {
      stop();
      if (on) timer = setInterval(onTurn, Math.max(minIntervalMs, Number.isFinite(ms) ? ms : minIntervalMs));
    },
    { immediate: true },
  );
  onScopeDispose(stop);
  return { stop };
}
