// Test-only pages (reading engine harnesses); built to dist-harness, never into the product.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';

const harnessDir = fileURLToPath(new URL('./harness', import.meta.url));
/**
 * Each HTML file directly in the folder becomes an entry named after it: `flip.html` gives the key
 * `flip` with its full path. Subfolders are not searched.
 */
const input = Object.fromEntries(
  readdirSync(harnessDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${harnessDir}/${f}`]),
);

/**
 * The root is the harness folder, so the default output folder beside it is given as an absolute
 * path.
 */
export default defineConfig({
  root: harnessDir,
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.PINEBROOK_HARNESS_OUT ?? fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input },
  },
});
