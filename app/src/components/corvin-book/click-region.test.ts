import { describe, expect, it } from 'vitest';
import { clickRect, inRect } from './click-region';
import { blockAt, scrollEdge } from './scroll-position';

describe('click region', () => {
  it.each([
    {
      name: "auto centres the reader's 100 × 250 region",
      option: { width: 100, height: 250, left: 'auto', top: 'auto' },
      rect: { left: 137.5, top: 281, width: 100, height: 250 },
    },
    {
      name: 'numbers and numeric texts place it',
      option: { width: '80', height: 40, left: 10, top: '20' },
      rect: { left: 10, top: 20, width: 80, height: 40 },
    },
  ])('$name', ({ option, rect }) => {
    expect(clickRect(option, 375, 812)).toEqual(rect);
  });

  it.each([
    { name: 'centre', x: 187, y: 406, inside: true },
    { name: 'right quarter', x: 350, y: 406, inside: false },
    { name: 'above', x: 187, y: 200, inside: false },
  ])('a tap at the $name is inside: $inside', ({ x, y, inside }) => {
    expect(inRect(clickRect({ left: 'auto', top: 'auto' }, 375, 812), x, y)).toBe(inside);
  });
});

describe('scroll position', () => {
  it.each([
    { name: 'above the first block', y: -5, index: 0 },
    { name: 'on a block top', y: 100, index: 1 },
    { name: 'inside a block', y: 250, index: 2 },
    { name: 'below the last block', y: 9000, index: 3 },
  ])('the block spanning a point $name', ({ y, index }) => {
    expect(blockAt([44, 100, 200, 300], y)).toBe(index);
  });

  it.each([
    { name: 'bottom, rounded up', box: { scrollTop: 899.4, clientHeight: 100, scrollHeight: 1000 }, edge: 1 },
    { name: 'top', box: { scrollTop: 0, clientHeight: 100, scrollHeight: 1000 }, edge: -1 },
    { name: 'between', box: { scrollTop: 500, clientHeight: 100, scrollHeight: 1000 }, edge: 0 },
  ])('$name', ({ box, edge }) => {
    expect(scrollEdge(box)).toBe(edge);
  });
});
