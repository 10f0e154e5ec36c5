import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cacheSize';

describe('formatCacheSize', () => {
  it.each([
    { name: 'nothing stored', kb: 0, shown: '0.0KB' },
    { name: 'half a megabyte', kb: 512, shown: '512.0KB' },
    { name: 'a fraction of a kilobyte, rounded', kb: 3.46, shown: '3.5KB' },
    { name: 'exactly one megabyte stays in KB', kb: 1024, shown: '1024.0KB' },
    { name: 'one kilobyte more, truncated to whole MB', kb: 1025, shown: '1MB' },
    { name: 'one and a half megabytes', kb: 1536, shown: '1.5MB' },
    { name: 'truncated, not rounded', kb: 1024 * 1.999, shown: '1.99MB' },
    { name: 'a byte count just past 1.15 MB', kb: 1205863 / 1024, shown: '1.15MB' },
  ])('$name', ({ kb, shown }) => {
    expect(formatCacheSize(kb)).toBe(shown);
  });
});
