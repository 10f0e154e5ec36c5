import { createHash } from 'node:crypto';

const hour = 3_600_000;
// Local clocks run from UTC−12 to UTC+14; one more hour either side for clock skew.
const earliestOffset = -13;
const latestOffset = 15;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYYMMDDHH of a moment as a UTC clock reads it. */
export function utcHourStamp(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}${pad2(d.getUTCHours())}`;
}

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Hour stamps some clock on Earth may show at `ms`, give or take an hour. Half-hour zones fall between two of them. */
export function acceptedStamps(ms: number): string[] {
  const stamps: string[] = [];
  for (let k = earliestOffset; k <= latestOffset; k++) stamps.push(utcHourStamp(ms + k * hour));
  return stamps;
}

/** Checks the hourly request token md5(salt + YYYYMMDDHH); the accepted set is built once per UTC hour. */
export function tokenChecker(salt: string, now: () => number = Date.now) {
  let builtFor = -1;
  let accepted = new Set<string>();
  return (token: unknown): boolean => {
    if (typeof token !== 'string' || !/^[0-9a-fA-F]{32}$/.test(token)) return false;
    const ms = now();
    const slot = Math.floor(ms / hour);
    if (slot !== builtFor) {
      accepted = new Set(acceptedStamps(ms).map((s) => md5Hex(salt + s)));
      builtFor = slot;
    }
    return accepted.has(token.toLowerCase());
  };
}

export type TokenCheck = ReturnType<typeof tokenChecker>;
