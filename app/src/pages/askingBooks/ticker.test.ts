import { describe, expect, it } from 'vitest';
import { tickerTexts, validateRequest } from './ticker';

describe('tickerTexts', () => {
  it('writes one text per fulfilled request, in order, and skips broken rows', () => {
    const rows = [{ uname: '小林', bookname: '雪中行' }, { uname: 7 }, null, { uname: 'A', bookname: '<i>B</i>' }];
    expect(tickerTexts(rows)).toEqual(['已帮 小林 找到了 雪中行', '已帮 A 找到了 <i>B</i>']);
  });

  it.each([
    { name: 'no list', rows: undefined },
    { name: 'an object', rows: { uname: 'a' } },
  ])('$name gives none', ({ rows }) => {
    expect(tickerTexts(rows)).toEqual([]);
  });
});

describe('validateRequest', () => {
  it.each([
    { name: 'both filled', form: { bookName: '雪中行', authorName: '林' }, errors: {} },
    { name: 'only the title', form: { bookName: '雪中行', authorName: '' }, errors: { authorName: '必填项' } },
    { name: 'white space only', form: { bookName: '  ', authorName: '林' }, errors: { bookName: '必填项' } },
    {
      name: 'nothing',
      form: { bookName: '', authorName: '' },
      errors: { bookName: '必填项', authorName: '必填项' },
    },
  ])('$name', ({ form, errors }) => {
    expect(validateRequest(form)).toEqual(errors);
  });
});
