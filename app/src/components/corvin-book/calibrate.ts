import { charClasses, widestCandidates, type CharClass, type MeasureSize } from './char-class';

export type ClassScale = Record<CharClass, number>;

/** Without a real font: every class brought to the font size as if `chinese` were one em. */
export function uniformScale(fontSize: number, measureSize: MeasureSize): ClassScale {
  const k = fontSize / measureSize.chinese;
  return Object.fromEntries(charClasses.map((c) => [c, k])) as ClassScale;
}

/**
 * Pixels per `measureSize` unit for each class, so that a class's estimated width equals the
 * widest advance among its members in the real font, rounded up to the 1/64 px grid layout uses.
 * `measure` gives one character's advance at the font and size in use.
 */
export function calibrateScale(measure: (ch: string) => number, measureSize: MeasureSize): ClassScale {
  const scale = {} as ClassScale;
  for (const c of charClasses) {
    let widest = 0;
    for (const ch of widestCandidates[c]) widest = Math.max(widest, measure(ch));
    const unit = measureSize[c] > 0 ? measureSize[c] : 1;
    scale[c] = Math.ceil(widest * 64) / 64 / unit;
  }
  return scale;
}
