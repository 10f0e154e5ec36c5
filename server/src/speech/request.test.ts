/*
 * Checks how a raw query becomes a speech request or a refusal. The cases start from one valid
 * query and override a single parameter, so a different result can be put down to that parameter.
 * The first table covers defaults and adjusted values, the second refusals with their messages,
 * and the last test the unit in which text length is counted.
 */
import { describe, expect, it } from 'vitest';
import { maxTextLength, parseSpeechQuery } from './request.ts';

// What the app sends for a paragraph, before the case changes it.
const appQuery = {
  spk: 'Hutao',
  text_split_method: 'cut2',
  speed: '1.0',
  emotion: '正常',
  lang: 'zh',
  text: '你好',
  batch_size: '20',
  Format: 'mp3',
};

describe('parseSpeechQuery', () => {
  it('reads the query the app sends', () => {
    expect(parseSpeechQuery(appQuery)).toEqual({
      ok: true,
      request: { voice: 'Hutao', emotion: '正常', speed: 1, format: 'mp3', text: '你好' },
    });
  });

  // Adjusted rather than refused: 0.2 is raised to 0.5, 3 is lowered to 2, and 1.23456 becomes
  // 1.23. An `undefined` value stands for an absent parameter, since the parser looks at the value
  // and not at whether the key exists.
  it.each([
    { name: 'empty emotion is the plain one', change: { emotion: '' }, field: 'emotion', value: '正常' },
    { name: 'absent emotion is the plain one', change: { emotion: undefined }, field: 'emotion', value: '正常' },
    { name: 'absent speed is 1', change: { speed: undefined }, field: 'speed', value: 1 },
    { name: 'speed below the range is clamped', change: { speed: '0.2' }, field: 'speed', value: 0.5 },
    { name: 'speed above the range is clamped', change: { speed: '3' }, field: 'speed', value: 2 },
    { name: 'speed is rounded to two decimals', change: { speed: '1.23456' }, field: 'speed', value: 1.23 },
    { name: 'format is read in any case', change: { Format: 'WAV' }, field: 'format', value: 'wav' },
    { name: 'absent format is MP3', change: { Format: undefined }, field: 'format', value: 'mp3' },
    { name: 'a single space is a text', change: { text: ' ' }, field: 'text', value: ' ' },
    {
      name: 'the longest text is taken',
      change: { text: '字'.repeat(maxTextLength) },
      field: 'text',
      value: '字'.repeat(maxTextLength),
    },
  ])('$name', ({ change, field, value }) => {
    const parsed = parseSpeechQuery({ ...appQuery, ...change });
    // `parsed.ok &&` narrows the type for the compiler, and a refusal yields `false`, which
    // matches none of the expected values.
    expect(parsed.ok && parsed.request[field as keyof typeof parsed.request]).toBe(value);
  });

  // Voice names match exactly, so `hutao` is refused where `Hutao` passes. `0x1` is refused
  // although `Number` would read it as 1. A repeated parameter arrives as an array, not a string.
  it.each([
    { name: 'no text', change: { text: undefined }, message: '文本为空' },
    { name: 'an empty text', change: { text: '' }, message: '文本为空' },
    { name: 'a text over the limit', change: { text: '字'.repeat(maxTextLength + 1) }, message: '文本过长' },
    { name: 'no voice', change: { spk: undefined }, message: '未知音色' },
    { name: 'an unknown voice', change: { spk: 'hutao' }, message: '未知音色' },
    { name: 'an emotion the voice lacks', change: { spk: '丹恒', emotion: '开心' }, message: '未知情感' },
    { name: 'a speed that is no number', change: { speed: 'fast' }, message: '语速无效' },
    { name: 'a speed in hexadecimal', change: { speed: '0x1' }, message: '语速无效' },
    { name: 'an unknown format', change: { Format: 'ogg' }, message: '格式无效' },
    { name: 'a repeated parameter', change: { text: ['你', '好'] }, message: '参数 text 无效' },
  ])('refuses $name', ({ change, message }) => {
    const parsed = parseSpeechQuery({ ...appQuery, ...change });
    expect(parsed.ok).toBe(false);
    // Only part of the message is compared, so the limit quoted in the length message can change
    // freely.
    expect(!parsed.ok && parsed.message).toContain(message);
  });

  it('counts characters, not UTF-16 units, against the limit', () => {
    // This character takes two UTF-16 units, so the string's `length` is 2000 while it holds 1000
    // code points, exactly the limit.
    expect(parseSpeechQuery({ ...appQuery, text: '𠀀'.repeat(maxTextLength) }).ok).toBe(true);
  });
});
