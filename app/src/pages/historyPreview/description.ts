/** The synopsis in two lines: the first 20 characters, then characters 21 to 30 and "...". */
export function splitDescription(description: unknown): [string, string] {
  const chars = typeof description === 'string' ? Array.from(description) : [];
  return [chars.slice(0, 20).join(''), `${chars.slice(20, 30).join('')}...`];
}
