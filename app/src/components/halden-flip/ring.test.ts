import { describe, expect, it } from 'vitest';
import { neighbourIndex, renderedEntries, stepIndex, toIndex } from './ring';

describe('renderedEntries', () => {
  it.each([
    {
      name: 'three items wrap at the start',
      current: 0,
      count: 3,
      loop: true,
      want: [
        [2, 'prev'],
        [1, 'next'],
        [0, 'current'],
      ],
    },
    {
      name: 'five items wrap at the end',
      current: 4,
      count: 5,
      loop: true,
      want: [
        [4, 'current'],
        [3, 'prev'],
        [0, 'next'],
      ],
    },
    {
      name: 'middle of a ring',
      current: 2,
      count: 5,
      loop: true,
      want: [
        [3, 'next'],
        [2, 'current'],
        [1, 'prev'],
      ],
    },
    {
      name: 'two items never wrap (first)',
      current: 0,
      count: 2,
      loop: true,
      want: [
        [1, 'next'],
        [0, 'current'],
      ],
    },
    {
      name: 'two items never wrap (last)',
      current: 1,
      count: 2,
      loop: true,
      want: [
        [1, 'current'],
        [0, 'prev'],
      ],
    },
    { name: 'one item renders once', current: 0, count: 1, loop: true, want: [[0, 'current']] },
    {
      name: 'no ring without loop (last)',
      current: 4,
      count: 5,
      loop: false,
      want: [
        [4, 'current'],
        [3, 'prev'],
      ],
    },
    {
      name: 'no ring without loop (first)',
      current: 0,
      count: 5,
      loop: false,
      want: [
        [1, 'next'],
        [0, 'current'],
      ],
    },
    { name: 'no items', current: 0, count: 0, loop: true, want: [] },
    { name: 'index past the list', current: 7, count: 5, loop: true, want: [] },
  ])('$name', ({ current, count, loop, want }) => {
    expect(renderedEntries(current, count, loop).map((e) => [e.index, e.role])).toEqual(want);
  });
});

describe('neighbourIndex', () => {
  it.each([
    { name: 'forward from the last of a ring', current: 4, count: 5, step: 1, loop: true, want: 0 },
    { name: 'back from the first of a ring', current: 0, count: 5, step: -1, loop: true, want: 4 },
    { name: 'forward from the last of two', current: 1, count: 2, step: 1, loop: true, want: null },
    { name: 'back from the first of two', current: 0, count: 2, step: -1, loop: true, want: null },
    { name: 'forward from the only item', current: 0, count: 1, step: 1, loop: true, want: null },
    { name: 'forward from the last without loop', current: 4, count: 5, step: 1, loop: false, want: null },
  ] as const)('$name', ({ current, count, step, loop, want }) => {
    expect(neighbourIndex(current, count, step, loop)).toBe(want);
  });
});

describe('stepIndex', () => {
  it.each([
    { name: 'forward past the last gives 0', current: 4, step: 1, want: 0 },
    { name: 'back below 0 gives the last', current: 0, step: -1, want: 4 },
    { name: 'forward inside', current: 1, step: 1, want: 2 },
    { name: 'back inside', current: 3, step: -1, want: 2 },
  ] as const)('$name', ({ current, step, want }) => {
    expect(stepIndex(current, step, 5)).toBe(want);
  });
});

it.each([
  { name: 'numeric text', value: '3', want: 3 },
  { name: 'fraction', value: 2.7, want: 2 },
  { name: 'garbage', value: 'x', want: 0 },
])('toIndex reads $name', ({ value, want }) => {
  expect(toIndex(value)).toBe(want);
});
