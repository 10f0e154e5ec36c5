import { describe, expect, it } from 'vitest';
import { tokenTimestamp } from '@pinebrook/protocol';
import { md5Hex, tokenChecker, utcHourStamp } from './token.ts';

const hour = 3_600_000;
const salt = 'abcdefghi';
const at = Date.UTC(2025, 11, 31, 23, 40); // New Year's Eve, so zone offsets cross day, month and year
const tokenFor = (ms: number) => md5Hex(salt + utcHourStamp(ms));

describe('request token', () => {
  const check = tokenChecker(salt, () => at);

  it.each([
    { name: 'UTC', offset: 0 },
    { name: 'UTC−12 (Baker Island)', offset: -12 },
    { name: 'UTC+14 (Kiribati, already next year)', offset: 14 },
    { name: 'UTC+5:30 (India)', offset: 5.5 },
    { name: 'UTC+12:45 (Chatham)', offset: 12.75 },
    { name: 'UTC−12 with a clock an hour slow', offset: -13 },
    { name: 'UTC+14 with a clock an hour fast', offset: 15 },
  ])('accepts a phone clock at $name', ({ offset }) => {
    expect(check(tokenFor(at + offset * hour))).toBe(true);
  });

  it.each([
    { name: 'two hours behind UTC−12', offset: -14 },
    { name: 'two hours ahead of UTC+14', offset: 16 },
    { name: 'yesterday', offset: -30 },
  ])('refuses a clock $name', ({ offset }) => {
    expect(check(tokenFor(at + offset * hour))).toBe(false);
  });

  it.each([
    { name: 'a missing token', token: undefined },
    { name: 'an empty token', token: '' },
    { name: 'a token of another salt', token: md5Hex(`other1234${utcHourStamp(at)}`) },
    { name: 'a token that is not hex', token: 'z'.repeat(32) },
    { name: 'a repeated header', token: [tokenFor(at), tokenFor(at)] },
  ])('refuses $name', ({ token }) => {
    expect(check(token)).toBe(false);
  });

  it('accepts upper-case hex', () => {
    expect(check(tokenFor(at).toUpperCase())).toBe(true);
  });

  it("accepts what the app computes from this machine's local clock", () => {
    const local = md5Hex(salt + tokenTimestamp(new Date(at)));
    expect(check(local)).toBe(true);
  });

  it('moves its window as the hours pass', () => {
    let now = at;
    const moving = tokenChecker(salt, () => now);
    const old = tokenFor(at - 13 * hour);
    expect(moving(old)).toBe(true);
    now += hour;
    expect(moving(old)).toBe(false);
  });
});
