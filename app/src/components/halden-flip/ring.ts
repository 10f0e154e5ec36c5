import type { ItemRole, TurnStep } from './types';

// With more than two items the list is a ring (unless looping is off); with two or fewer it never wraps.
export function nextIndex(current: number, count: number, loop = true): number {
  const next = current + 1;
  return next > count - 1 && count > 2 && loop ? 0 : next;
}

export function prevIndex(current: number, count: number, loop = true): number {
  const prev = current - 1;
  return prev < 0 && count > 2 && loop ? count - 1 : prev;
}

/** The item that a turn in direction `step` would bring to the front, or null at an end. */
export function neighbourIndex(current: number, count: number, step: TurnStep, loop = true): number | null {
  const index = step === 1 ? nextIndex(current, count, loop) : prevIndex(current, count, loop);
  return index >= 0 && index < count && index !== current ? index : null;
}

export interface RenderedEntry {
  index: number;
  role: ItemRole;
}

/** At most three items — previous, current, next — in descending order of index. */
export function renderedEntries(current: number, count: number, loop = true): RenderedEntry[] {
  if (current < 0 || current >= count) return [];
  const entries: RenderedEntry[] = [{ index: current, role: 'current' }];
  const prev = neighbourIndex(current, count, -1, loop);
  const next = neighbourIndex(current, count, 1, loop);
  if (prev !== null) entries.push({ index: prev, role: 'prev' });
  if (next !== null && next !== prev) entries.push({ index: next, role: 'next' });
  return entries.sort((a, b) => b.index - a.index);
}

/** The index after a completed turn: forward past the last gives 0, back below 0 gives the last. */
export function stepIndex(current: number, step: TurnStep, count: number): number {
  if (count <= 0) return 0;
  const moved = current + step;
  if (moved > count - 1) return 0;
  if (moved < 0) return count - 1;
  return moved;
}

/** Owner-supplied positions may arrive as numeric text or fractions. */
export function toIndex(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? n : 0;
}
