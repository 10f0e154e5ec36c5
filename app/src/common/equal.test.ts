import { describe, expect, it } from 'vitest';
import { looseEqual } from './equal';

describe('looseEqual', () => {
  it.each([
    { name: 'number and text', a: 200, b: '200', equal: true },
    { name: 'text and number', a: '12', b: 12, equal: true },
    { name: 'same text', a: 'abc', b: 'abc', equal: true },
    { name: 'different ids', a: 12, b: 13, equal: false },
    { name: 'leading zero is another id', a: '012', b: 12, equal: false },
    { name: 'empty text is not zero', a: '', b: 0, equal: false },
    { name: 'missing values', a: undefined, b: '', equal: false },
    { name: 'null and "null"', a: null, b: 'null', equal: false },
    { name: 'records are not ids', a: {}, b: '[object Object]', equal: false },
  ])('$name', ({ a, b, equal }) => {
    expect(looseEqual(a, b)).toBe(equal);
  });
});
