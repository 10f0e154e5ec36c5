import { describe, expect, it } from 'vitest';
import { autoplayStep, fontStep } from './menuRules';

describe('fontStep', () => {
  it.each([
    { name: 'A+ at 32 stays', size: 32, delta: 1, want: 32 },
    { name: 'A- at 12 stays', size: 12, delta: -1, want: 12 },
    { name: 'A+ at 31 reaches 32', size: 31, delta: 1, want: 32 },
    { name: 'A- at 13 reaches 12', size: 13, delta: -1, want: 12 },
    { name: 'A+ from the first-run text size', size: Number('24'), delta: 1, want: 25 },
  ] as const)('$name', ({ size, delta, want }) => expect(fontStep(size, delta)).toBe(want));
});

describe('autoplayStep', () => {
  it.each([
    { name: 'one step down', ms: 4000, delta: -1, want: 3900 },
    { name: 'stops at the floor', ms: 1000, delta: -1, want: 1000 },
    { name: 'stops at the ceiling', ms: 60000, delta: 1, want: 60000 },
    { name: 'a broken value restarts at 4000', ms: Number.NaN, delta: 1, want: 4100 },
  ] as const)('$name', ({ ms, delta, want }) => expect(autoplayStep(ms, delta)).toBe(want));
});
