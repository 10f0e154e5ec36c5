/** Codes and ids arrive as numbers or texts (200 and "200", 12 and "12"); they are the same value. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isKeyLike(a) || !isKeyLike(b)) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

function isKeyLike(v: unknown): v is string | number {
  return (typeof v === 'string' || typeof v === 'number') && !(typeof v === 'number' && Number.isNaN(v));
}
