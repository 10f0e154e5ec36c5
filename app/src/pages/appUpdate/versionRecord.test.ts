import { describe, expect, it } from 'vitest';
import { parseVersionRecord, releaseNotes } from './versionRecord';

describe('version record of the update page', () => {
  it.each([
    { name: 'a record', obj: '{"edition_number":120,"describe":"修复问题"}', notes: '修复问题' },
    { name: 'notes only under description', obj: '{"description":"新功能"}', notes: '新功能' },
    { name: 'not JSON', obj: '{oops', notes: '' },
    { name: 'a list', obj: '[1,2]', notes: '' },
    { name: 'missing', obj: undefined, notes: '' },
  ])('$name', ({ obj, notes }) => {
    expect(releaseNotes(parseVersionRecord(obj))).toBe(notes);
  });
});
