import type { HtmlTagDescriptor, Plugin } from 'vite';
import { firstScreenChunks, type ChunkInfo } from './compileHints.ts';

export interface PreloadChunk extends ChunkInfo {
  /** style sheets the chunk loads with it */
  css: readonly string[];
}

/**
 * The files of the first screen that the page itself does not name: the entry page's chunk, what it imports
 * and their style sheets. The entry and what it imports statically are named already, by Vite.
 */
export function firstScreenPreloads(chunks: readonly PreloadChunk[], entryPage: string) {
  const named = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
  const picked = firstScreenChunks(chunks, entryPage);
  const modules = chunks.filter((c) => picked.has(c.fileName) && !named.has(c.fileName));
  const css = [...new Set(modules.flatMap((c) => c.css))];
  return { modules: modules.map((c) => c.fileName), css };
}

/**
 * Links the entry page's code and styles from index.html, so that the browser fetches them alongside the
 * entry instead of once the entry has run and asked for the page. The styles are preloaded, not applied:
 * the page applies them when it opens, as before, and nothing blocks the launch screen.
 */
export function preloadFirstScreen(entryPage: string): Plugin {
  let base = './';
  return {
    name: 'pinebrook:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk' ? [{ ...c, css: [...(c.viteMetadata?.importedCss ?? [])] }] : [],
        );
        const { modules, css } = firstScreenPreloads(chunks, entryPage);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...modules.map((f) => link({ rel: 'modulepreload', href: base + f })),
          ...css.map((f) => link({ rel: 'preload', as: 'style', href: base + f })),
        ];
      },
    },
  };
}
