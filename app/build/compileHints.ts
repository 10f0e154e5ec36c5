import type { Plugin } from 'vite';

/** What the hint needs to know of an output chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** chunks it imports statically */
  imports: readonly string[];
}

/** The entry chunk and the entry page's chunk with everything it imports statically: the first screen's code. */
export function firstScreenChunks(chunks: readonly ChunkInfo[], entryPage: string): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const picked = new Set<string>();
  const visit = (name: string) => {
    if (picked.has(name)) return;
    const chunk = byName.get(name);
    if (!chunk) return;
    picked.add(name);
    chunk.imports.forEach(visit);
  };
  for (const c of chunks) if (c.isEntry || c.facadeModuleId?.endsWith(entryPage)) visit(c.fileName);
  return picked;
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first screen's chunks for eager compilation: the browser compiles all their functions while it
 * streams the file on a background thread, instead of one by one on the main thread as the app first calls
 * them. Runs after Vite's own output steps, so the comment stays the file's first line.
 */
export function compileHints(entryPage: string): Plugin {
  return {
    name: 'pinebrook:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const picked = firstScreenChunks(chunks, entryPage);
        for (const chunk of chunks) {
          if (!picked.has(chunk.fileName)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The source map moves down by the line (it is already written out as its own file by now).
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
