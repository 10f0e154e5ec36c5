const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The hour stamp of the request token: YYYYMMDDHH of `date` in local time. */
export function tokenTimestamp(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}${pad2(date.getHours())}`;
}
