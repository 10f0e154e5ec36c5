/*
 * Checks the hour stamp at its edges: the last second before an hour changes, and the turn of a
 * year.
 */
import { describe, expect, it } from 'vitest';
import { tokenTimestamp } from './token';

describe('tokenTimestamp', () => {
  // Months count from 0 here, so month 2 must come out as "03".
  it.each([
    { name: 'last second of nine o’clock', date: new Date(2024, 2, 5, 9, 59, 59), stamp: '2024030509' },
    { name: 'ten o’clock sharp', date: new Date(2024, 2, 5, 10, 0, 0), stamp: '2024030510' },
    { name: 'midnight of new year', date: new Date(2025, 0, 1, 0, 0, 0), stamp: '2025010100' },
    { name: 'last hour of the year', date: new Date(2024, 11, 31, 23, 30, 0), stamp: '2024123123' },
  ])('$name', ({ date, stamp }) => {
    expect(tokenTimestamp(date)).toBe(stamp);
  });
});
