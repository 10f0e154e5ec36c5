/**
 * Line-breaking classes of Chinese typesetting: closing marks never begin a line, opening marks
 * never end one, and a run of Latin letters or digits is one word.
 */
export const BREAK_ANY = 0;
export const BREAK_WORD = 1;
/** May not begin a line. */
export const BREAK_CLOSE = 2;
/** May not end a line. */
export const BREAK_OPEN = 3;
/** Joins the character before it (combining marks, variation selectors). */
export const BREAK_GLUE = 4;
/** Joins the characters on both sides (zero-width joiner, no-break space). */
export const BREAK_JOIN = 5;
/** A space: a line may end after it, never before it, so no line starts with one. */
export const BREAK_SPACE = 6;

const CLOSING =
  '，。、；：？！）」』》〉】〕〗〙〛｝］｠’”…‥—–～·・ー‐〜ゝゞヽヾ々〻ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ｡､｣,.;:?!)]}%';
const OPENING = '（「『《〈【〔〖〘〚｛［｟“‘([{';

function buildTable(): Uint8Array {
  const t = new Uint8Array(0x10000);
  const set = (a: number, b: number, v: number) => t.fill(v, a, b + 1);
  set(0x30, 0x39, BREAK_WORD);
  set(0x41, 0x5a, BREAK_WORD);
  set(0x61, 0x7a, BREAK_WORD);
  t[0x27] = BREAK_WORD; // don't
  t[0x2d] = BREAK_WORD; // well-known
  set(0xc0, 0x24f, BREAK_WORD);
  t[0xd7] = BREAK_ANY;
  t[0xf7] = BREAK_ANY;
  set(0x370, 0x3ff, BREAK_WORD);
  set(0x400, 0x4ff, BREAK_WORD);
  set(0xff10, 0xff19, BREAK_WORD);
  set(0xff21, 0xff3a, BREAK_WORD);
  set(0xff41, 0xff5a, BREAK_WORD);
  set(0x300, 0x36f, BREAK_GLUE);
  set(0xfe00, 0xfe0f, BREAK_GLUE);
  set(0x20e3, 0x20e3, BREAK_GLUE);
  t[0x200d] = BREAK_JOIN;
  t[0xa0] = BREAK_JOIN;
  t[0x20] = BREAK_SPACE;
  t[0x09] = BREAK_SPACE;
  for (const ch of CLOSING) t[ch.charCodeAt(0)] = BREAK_CLOSE;
  for (const ch of OPENING) t[ch.charCodeAt(0)] = BREAK_OPEN;
  return t;
}

/** Break class by UTF-16 code unit; a surrogate pair is classed by the caller. */
export const breakTable = buildTable();

/** Class of a code point. */
export function breakClass(cp: number): number {
  if (cp < 0x10000) return breakTable[cp] ?? BREAK_ANY;
  // Emoji modifiers and tag characters belong to the emoji before them.
  if ((cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f)) return BREAK_GLUE;
  return BREAK_ANY;
}

/** Whether a line may end between a character of class `a` and the next, of class `b`. */
export function mayBreak(a: number, b: number): boolean {
  if (b === BREAK_CLOSE || b === BREAK_GLUE || b === BREAK_JOIN || b === BREAK_SPACE) return false;
  if (a === BREAK_OPEN || a === BREAK_JOIN) return false;
  return !(a === BREAK_WORD && b === BREAK_WORD);
}

export const isClosing = (ch: string) => breakClass(ch.codePointAt(0) ?? 0) === BREAK_CLOSE;
export const isOpening = (ch: string) => breakClass(ch.codePointAt(0) ?? 0) === BREAK_OPEN;
