import { describe, expect, it } from 'vitest';
import { groupsOf } from './groups';

describe('groupsOf', () => {
  it.each([
    { name: 'nothing', list: [], want: [] },
    { name: 'fewer than four', list: [1, 2], want: [[1, 2]] },
    {
      name: 'exactly eight',
      list: [1, 2, 3, 4, 5, 6, 7, 8],
      want: [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
    },
    { name: 'a short last group', list: [1, 2, 3, 4, 5], want: [[1, 2, 3, 4], [5]] },
  ])('groups $name', ({ list, want }) => {
    expect(groupsOf(list)).toEqual(want);
  });
});
