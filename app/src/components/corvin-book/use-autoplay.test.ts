import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { MIN_AUTOPLAY_MS, useAutoplay } from './use-autoplay';

describe('automatic turning', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'turns once per interval', interval: 1000, after: 3500, turns: 3 },
    { name: 'an interval below the floor is raised to it', interval: 0, after: MIN_AUTOPLAY_MS * 2, turns: 2 },
    { name: 'a numeric text is read as milliseconds', interval: '700', after: 1500, turns: 2 },
  ])('$name', ({ interval, after, turns }) => {
    const turn = vi.fn();
    const scope = effectScope();
    scope.run(() => useAutoplay({ enabled: true, interval, onTurn: turn }));
    vi.advanceTimersByTime(after);
    expect(turn).toHaveBeenCalledTimes(turns);
    scope.stop();
  });

  it('stops when switched off and when its owner goes away', async () => {
    const on = ref(true);
    const turn = vi.fn();
    const scope = effectScope();
    scope.run(() => useAutoplay({ enabled: on, interval: 1000, onTurn: turn }));
    vi.advanceTimersByTime(1000);
    on.value = false;
    await nextTick();
    vi.advanceTimersByTime(5000);
    on.value = true;
    await nextTick();
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(turn).toHaveBeenCalledTimes(1);
  });
});
