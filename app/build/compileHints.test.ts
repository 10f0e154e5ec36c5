import { describe, expect, it } from 'vitest';
import { firstScreenChunks, type ChunkInfo } from './compileHints';

const chunk = (fileName: string, imports: string[] = [], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  ...extra,
});

describe('firstScreenChunks', () => {
  it('takes the entry, the entry page and what the page imports statically, nothing loaded later', () => {
    const chunks = [
      chunk('main.js', ['vendor.js'], { isEntry: true }),
      chunk('vendor.js'),
      chunk('home.js', ['tabs.js', 'main.js'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
      chunk('tabs.js', ['list.js']),
      chunk('list.js', ['tabs.js']),
      chunk('reader.js', ['list.js'], { facadeModuleId: '/app/src/pages/redBook/redBook.vue' }),
      chunk('dialog.js'),
    ];
    expect([...firstScreenChunks(chunks, 'src/pages/index/index.vue')].sort()).toEqual([
      'home.js',
      'list.js',
      'main.js',
      'tabs.js',
      'vendor.js',
    ]);
  });

  it('takes only the entry when the entry page is not in the build', () => {
    const chunks = [chunk('main.js', [], { isEntry: true }), chunk('other.js')];
    expect([...firstScreenChunks(chunks, 'src/pages/index/index.vue')]).toEqual(['main.js']);
  });
});
