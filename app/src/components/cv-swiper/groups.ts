/** Cuts a list into consecutive groups of `size` in list order; the last group may hold fewer. */
export function groupsOf<T>(list: readonly T[], size = 4): T[][] {
  const n = Math.max(1, Math.floor(size));
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}
