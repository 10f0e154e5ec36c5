import { describe, expect, it } from 'vitest';
import { firstScreenPreloads, type PreloadChunk } from './preloadFirstScreen';

const chunk = (fileName: string, imports: string[] = [], extra: Partial<PreloadChunk> = {}): PreloadChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  css: [],
  ...extra,
});

describe('firstScreenPreloads', () => {
  it('names the entry page, what it imports and their styles once, leaving what the page names already', () => {
    const chunks = [
      chunk('main.js', ['vendor.js'], { isEntry: true, css: ['main.css'] }),
      chunk('vendor.js'),
      chunk('home.js', ['tabs.js', 'main.js', 'vendor.js'], {
        facadeModuleId: '/app/src/pages/index/index.vue',
        css: ['home.css', 'tabs.css'],
      }),
      chunk('tabs.js', [], { css: ['tabs.css'] }),
      chunk('reader.js', ['tabs.js'], { facadeModuleId: '/app/src/pages/redBook/redBook.vue', css: ['reader.css'] }),
    ];
    const { modules, css } = firstScreenPreloads(chunks, 'src/pages/index/index.vue');
    expect(modules.sort()).toEqual(['home.js', 'tabs.js']);
    expect(css.sort()).toEqual(['home.css', 'tabs.css']);
  });

  it('names nothing when the entry page is part of the entry', () => {
    const chunks = [chunk('main.js', [], { isEntry: true, facadeModuleId: '/app/src/pages/index/index.vue' })];
    expect(firstScreenPreloads(chunks, 'src/pages/index/index.vue')).toEqual({ modules: [], css: [] });
  });
});
