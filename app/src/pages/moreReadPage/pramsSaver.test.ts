import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultReadPrams, type ReadPrams } from '@/store/readPrams';
import { createPramsSaver, readSpacingIndex, wholeIn } from './pramsSaver';

describe('createPramsSaver', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setup() {
    let prams: ReadPrams = defaultReadPrams();
    const save = vi.fn((r: ReadPrams) => void (prams = r));
    return { save, saver: createPramsSaver({ current: () => prams, save }), now: () => prams };
  }

  it('saves every change together 1000 ms after the last one', () => {
    const { save, saver, now } = setup();
    saver.change('lineHeight', 14);
    vi.advanceTimersByTime(900);
    saver.change('topGap', 50);
    vi.advanceTimersByTime(900);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(save).toHaveBeenCalledTimes(1);
    expect(now()).toEqual({ ...defaultReadPrams(), lineHeight: 14, topGap: 50 });
  });

  it('keeps the values of earlier saves in later ones and flushes on leaving', () => {
    const { save, saver, now } = setup();
    saver.change('isVolume', true);
    vi.advanceTimersByTime(1000);
    saver.change('slide', 30);
    saver.flush();
    expect(save).toHaveBeenCalledTimes(2);
    expect(now()).toMatchObject({ isVolume: true, slide: 30 });
    saver.flush();
    vi.advanceTimersByTime(5000);
    expect(save).toHaveBeenCalledTimes(3);
  });
});

describe('stored values', () => {
  it.each([
    { name: 'a number', stored: 2, want: 2 },
    { name: 'a digit text', stored: '4', want: 4 },
    { name: 'nothing', stored: undefined, want: undefined },
    { name: 'out of range', stored: 7, want: undefined },
    { name: 'junk', stored: { a: 1 }, want: undefined },
  ])('spacing option from $name', ({ stored, want }) => expect(readSpacingIndex(stored)).toBe(want));

  it.each([
    { name: 'a fraction rounds', value: 10.6, want: 11 },
    { name: 'a text number', value: '15', want: 15 },
    { name: 'above the range', value: 500, want: 40 },
    { name: 'junk', value: 'wide', want: 10 },
  ])('box value from $name', ({ value, want }) => expect(wholeIn(value, 0, 40, 10)).toBe(want));
});
