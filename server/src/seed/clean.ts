/**
 * Tidies one paragraph of source text: no line breaks or runs of blanks, footnote marks and
 * pinyin readings dropped, stray ASCII punctuation between Chinese characters made full-width, the
 * Japanese middle dot some titles use made the Chinese one.
 */
export function tidy(text: string): string {
  return text
    .replace(/[\r\n]+/g, '')
    .replace(/\d+\.\s.*$/u, '')
    .replace(/(?<=\p{Script=Han}[」”’）》]?)\d+/gu, '')
    .replace(/[\u2460-\u24FF\u2776-\u2793]/g, '')
    .replace(/\s*[(（]\s*[a-zA-Zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü\s]+[)）]/g, '')
    .replace(/<([^<>]*)>/g, '《$1》')
    .replace(/∶/g, '：')
    .replace(/・/g, '·')
    .replace(/(?<=\p{Script=Han}),(?=\p{Script=Han})/gu, '，')
    .replace(/[ \t\u3000\u00a0]+/g, ' ')
    .replace(/(?<=[，。！？；：、」”』）》]) /g, '')
    .trim();
}

/** Drops editors' variant readings such as （一作「东风细雨」） and unwraps conjectured characters written [x]. */
export function dropEditorialMarks(text: string): string {
  return dropNoteMarks(text)
    .replace(/[（(][^（）()]*[）)]/g, '')
    .replace(/\[([^[\]]*)\]/g, '$1');
}

/** Drops footnote markers such as [3] that point into notes we do not carry. */
export function dropNoteMarks(text: string): string {
  return text.replace(/\[\d+\]/g, '');
}

/**
 * True when the source marks characters as lost (□, ○), uses private code points that no font
 * shows, or carries stray kana or bopomofo from a faulty scan.
 */
export function hasGaps(text: string): boolean {
  return /[□■○\u3040-\u30FA\u30FC-\u30FF\u3100-\u312F\uE000-\uF8FF\uFFFD{}]/u.test(text);
}

/** Lines of verse or prose, tidied, empty ones left out. */
export function lines(values: readonly string[]): string[] {
  return values.map(tidy).filter((v) => v !== '');
}
