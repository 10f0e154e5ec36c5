import { describe, expect, it } from 'vitest';
import { decideUpdate } from './decide';

const record = (over: Record<string, unknown> = {}) => ({
  edition_number: 101,
  edition_issue: 1,
  package_type: 0,
  edition_silence: 0,
  edition_url: 'https://elsewhere.example/app.apk',
  description: '修复了<b>问题</b>',
  ...over,
});

describe('decideUpdate', () => {
  it('opens the dialog for a newer released version, notes copied into describe', () => {
    expect(decideUpdate(record(), 100)).toEqual({
      kind: 'dialog',
      record: { ...record(), describe: '修复了<b>问题</b>' },
    });
  });

  it.each([
    { name: 'the same version', data: record({ edition_number: 100 }) },
    { name: 'an older version', data: record({ edition_number: '99' }) },
    { name: 'an unreleased version', data: record({ edition_issue: 0 }) },
    { name: 'a version number that is text', data: record({ edition_number: 'new' }) },
    { name: 'no data', data: undefined },
    { name: 'a list', data: [record()] },
  ])('does nothing for $name', ({ data }) => {
    expect(decideUpdate(data, 100).kind).toBe('none');
  });

  it.each([
    { name: 'a silent hot update', over: { package_type: 1, edition_silence: '1' }, kind: 'silent' },
    { name: 'a hot update that is not silent', over: { package_type: 1, edition_silence: 0 }, kind: 'dialog' },
    { name: 'a silent full package', over: { package_type: 0, edition_silence: 1 }, kind: 'dialog' },
    { name: 'numbers sent as text', over: { edition_number: '101', edition_issue: '1' }, kind: 'dialog' },
  ])('$name', ({ over, kind }) => {
    expect(decideUpdate(record(over), 100).kind).toBe(kind);
  });
});
