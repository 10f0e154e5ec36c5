import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPoetrySource } from './poetry-source.ts';

describe('openPoetrySource', () => {
  it('lists numbered files in numeric order, so poems keep the collection order', () => {
    const dist = mkdtempSync(join(tmpdir(), 'poetry-'));
    mkdirSync(join(dist, 'tang'));
    for (const n of [10000, 0, 2000, 1000, 200]) writeFileSync(join(dist, 'tang', `poet.tang.${n}.json`), `[${n}]`);
    writeFileSync(join(dist, 'tang', 'authors.tang.json'), '[]');
    const src = openPoetrySource(dist, (s) => s);
    const files = src.numbered('tang', /^poet\.tang\.\d+\.json$/);
    expect(files.map((f) => src.json<number[]>(f)[0])).toEqual([0, 200, 1000, 2000, 10000]);
  });
});
