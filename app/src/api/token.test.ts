import { describe, expect, it } from 'vitest';
import { requestToken } from './token';

const salt = 'abcdefghi';

describe('requestToken', () => {
  it.each([
    {
      name: 'last second of nine o’clock',
      date: new Date(2024, 2, 5, 9, 59, 59),
      token: 'ef578696e3f9a68452b95b576fa20bd3',
    },
    { name: 'ten o’clock sharp', date: new Date(2024, 2, 5, 10, 0, 0), token: 'c254ee0aa5f7066a9444807550cb9cd1' },
    { name: 'the start of the hour', date: new Date(2024, 2, 5, 9, 0, 0), token: 'ef578696e3f9a68452b95b576fa20bd3' },
  ])('md5 of salt + YYYYMMDDHH: $name', ({ date, token }) => {
    expect(requestToken(salt, date)).toBe(token);
  });

  it('changes at the full hour and is 32 lowercase hex digits', () => {
    const before = requestToken(salt, new Date(2024, 2, 5, 9, 59, 59));
    const after = requestToken(salt, new Date(2024, 2, 5, 10, 0, 0));
    expect(before).not.toBe(after);
    expect(after).toMatch(/^[0-9a-f]{32}$/);
  });

  it('digests a non-ASCII salt as UTF-8, as the service does', () => {
    expect(requestToken('盐abcdefgh', new Date(2024, 2, 5, 9, 10))).toBe('e22f5d20332a15abafbb27a83f7864d6');
  });
});
