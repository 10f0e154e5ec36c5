import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useStagedDraw } from './stagedDraw';

function setup(initially: boolean) {
  const has = ref(initially);
  const paints: (() => void)[] = [];
  let cancelled = 0;
  const scope = effectScope();
  const staged = scope.run(() =>
    useStagedDraw(
      () => has.value,
      (fn) => {
        paints.push(fn);
        return () => cancelled++;
      },
    ),
  );
  if (!staged) throw new Error('no scope');
  const paint = () => paints.splice(0).forEach((fn) => fn());
  return { has, staged, paint, paints, scope, cancelled: () => cancelled };
}

describe('useStagedDraw', () => {
  it('stays staged until the frame after the first books is out, then for good', async () => {
    const { has, staged, paint, paints } = setup(false);
    paint();
    expect(staged.value).toBe(true);
    has.value = true;
    await nextTick();
    expect(staged.value).toBe(true);
    paint();
    expect(staged.value).toBe(false);
    has.value = false;
    await nextTick();
    has.value = true;
    await nextTick();
    expect(paints).toHaveLength(0);
    expect(staged.value).toBe(false);
  });

  it('waits for one frame only when the books are there from the start', () => {
    const { staged, paint, paints } = setup(true);
    expect(paints).toHaveLength(1);
    paint();
    expect(staged.value).toBe(false);
  });

  it('gives up the wait when the feed goes away first', () => {
    const { staged, scope, cancelled } = setup(true);
    scope.stop();
    expect(cancelled()).toBe(1);
    expect(staged.value).toBe(true);
  });
});
