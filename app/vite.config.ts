import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: process.env.PINEBROOK_APP_OUT ?? 'dist', emptyOutDir: true, target: 'es2020' },
  server: { port: 5173 },
});
