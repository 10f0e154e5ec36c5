/*
 * Fixes what the text cleaners remove, replace and leave alone, one short sample per rule. tidy
 * works on a whole paragraph, dropEditorialMarks on bracketed additions, and hasGaps just reports
 * damage without changing the text.
 */
import { describe, expect, it } from 'vitest';
import { dropEditorialMarks, hasGaps, tidy } from './clean.ts';

describe('tidy', () => {
  // In the footnote sample the inline 1 loses just its digit, while "1. " with its dot and blank
  // starts a note and takes the rest of the paragraph with it. The pinyin sample mixes a
  // half-width opening bracket with a full-width closing one, because the pattern accepts either
  // width on each side.
  it.each([
    {
      name: 'line breaks and blanks',
      input: ' 床前\r\n明月光，\n  疑是　地上霜。 ',
      output: '床前明月光，疑是 地上霜。',
    },
    {
      name: 'a numbered footnote',
      input: '見且猶1不得亟，而況得而臣之乎？」1. 猶 : 或作「由」。',
      output: '見且猶不得亟，而況得而臣之乎？」',
    },
    { name: 'circled note numbers', input: '弹指黄花九②', output: '弹指黄花九' },
    { name: 'pinyin readings', input: '或立于陂(bēi)田，酴(tu)醾 (mi）', output: '或立于陂田，酴醾' },
    { name: 'angle-bracket titles', input: '发<激楚>些', output: '发《激楚》些' },
    {
      name: 'ASCII comma and ratio colon',
      input: '纵其所如,或立于陂田。歌曰∶“云山苍苍”',
      output: '纵其所如，或立于陂田。歌曰：“云山苍苍”',
    },
    { name: 'blank after full-width punctuation', input: '心理状态。 按照习俗，', output: '心理状态。按照习俗，' },
    { name: 'blanks between verse groups stay', input: '弟子规 圣人训', output: '弟子规 圣人训' },
    { name: 'Japanese middle dot', input: '江神子・江城子', output: '江神子·江城子' },
  ])('$name', ({ input, output }) => {
    expect(tidy(input)).toBe(output);
  });
});

describe('dropEditorialMarks', () => {
  // Numeric markers have to go before other square brackets are unwrapped; in the opposite order
  // [1] would leave a bare 1 in the text.
  it.each([
    { name: 'variant readings', input: '闌風長雨（一作「東風細雨」）秋紛紛', output: '闌風長雨秋紛紛' },
    { name: 'conjectured characters', input: '深籠夜[鎖]獨棲鳥', output: '深籠夜鎖獨棲鳥' },
    { name: 'note markers', input: '欧陽炯[1]撰镂玉雕琼[2]', output: '欧陽炯撰镂玉雕琼' },
  ])('$name', ({ input, output }) => {
    expect(dropEditorialMarks(input)).toBe(output);
  });
});

describe('hasGaps', () => {
  // The middle dot U+30FB lies inside the katakana block, so the pattern's range leaves a hole for
  // it.
  it.each([
    { name: 'lost characters', text: '霜□□□□', gaps: true },
    { name: 'private code points', text: '春\uE001风', gaps: true },
    { name: 'stray kana', text: '香冷荼コ架', gaps: true },
    { name: 'stray bopomofo', text: '能ㄋ嗽', gaps: true },
    { name: 'sound text with the katakana middle dot of titles', text: '诈妮子调风月・仙吕', gaps: false },
    { name: 'sound text with astral characters', text: '梁甫吟𡸣', gaps: false },
  ])('$name', ({ text, gaps }) => {
    expect(hasGaps(text)).toBe(gaps);
  });
});
