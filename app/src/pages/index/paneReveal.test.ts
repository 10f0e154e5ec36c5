import { describe, expect, it } from 'vitest';
import { createPaneReveal } from './paneReveal';

function idleQueue() {
  const queue: (() => void)[] = [];
  return {
    whenIdle: (fn: () => void) => queue.push(fn),
    /** Runs the idle callbacks waiting now; returns how many ran. */
    tick() {
      const due = queue.splice(0);
      due.forEach((fn) => fn());
      return due.length;
    },
  };
}

describe('createPaneReveal', () => {
  it('draws the open pane at once and the others one per idle moment, in order', () => {
    const idle = idleQueue();
    const reveal = createPaneReveal(4, idle.whenIdle);
    expect(reveal.shown).toEqual([true, false, false, false]);
    reveal.showRest();
    const seen: boolean[][] = [];
    while (idle.tick() > 0) seen.push([...reveal.shown]);
    expect(seen).toEqual([
      [true, true, false, false],
      [true, true, true, false],
      [true, true, true, true],
    ]);
  });

  it('draws a pane the reader opens at once and skips it later', () => {
    const idle = idleQueue();
    const reveal = createPaneReveal(4, idle.whenIdle);
    reveal.showRest();
    reveal.show(2);
    expect(reveal.shown).toEqual([true, false, true, false]);
    idle.tick();
    expect(reveal.shown).toEqual([true, true, true, false]);
    idle.tick();
    expect(reveal.shown).toEqual([true, true, true, true]);
    expect(idle.tick()).toBe(0);
  });

  it.each([
    { name: 'asked twice', twice: true, opened: [] as number[] },
    { name: 'every pane already open', twice: false, opened: [1, 2, 3] },
  ])('waits for no more idle moments than there are panes to draw ($name)', ({ twice, opened }) => {
    const idle = idleQueue();
    const reveal = createPaneReveal(4, idle.whenIdle);
    opened.forEach((k) => reveal.show(k));
    reveal.showRest();
    if (twice) reveal.showRest();
    let ticks = 0;
    while (idle.tick() > 0) ticks++;
    expect(ticks).toBe(reveal.shown.length - 1 - opened.length);
    expect(reveal.shown.every(Boolean)).toBe(true);
  });

  it('ignores a pane outside the row', () => {
    const reveal = createPaneReveal(2, () => {});
    reveal.show(-1);
    reveal.show(5);
    expect(reveal.shown).toEqual([true, false]);
  });
});
