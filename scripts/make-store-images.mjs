// Draws the book store's own pictures (cover placeholder, empty state, search footer) in Chromium.
// Run once after changing a drawing: node scripts/make-store-images.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('../app/src/static/images/', import.meta.url));

const cover = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="240" viewBox="0 0 180 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EDEDED"/><stop offset="1" stop-color="#DCDCDC"/></linearGradient></defs>
  <rect width="180" height="240" fill="url(#g)"/>
  <rect x="12" y="0" width="6" height="240" fill="#D0D0D0"/>
  <g fill="none" stroke="#B8B8B8" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M62 88h56v70H62z"/><path d="M76 106h28M76 122h28M76 138h18"/>
  </g>
</svg>`;

const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
  <ellipse cx="120" cy="160" rx="84" ry="10" fill="#EEEEEE"/>
  <path d="M70 52h70l30 30v72H70z" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>
  <path d="M140 52v30h30" fill="#F3F3F3" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>
  <g stroke="#E1E1E1" stroke-width="6" stroke-linecap="round"><path d="M88 100h60M88 118h60M88 136h36"/></g>
  <circle cx="168" cy="128" r="20" fill="#FFFFFF" stroke="#F44643" stroke-width="5" opacity="0.85"/>
  <path d="M182 142l16 16" stroke="#F44643" stroke-width="7" stroke-linecap="round" opacity="0.85"/>
</svg>`;

const finder = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect x="10" y="8" width="40" height="52" rx="4" fill="#FDE3E2" stroke="#F44643" stroke-width="3"/>
  <path d="M18 22h24M18 32h24M18 42h14" stroke="#F44643" stroke-width="3" stroke-linecap="round"/>
  <circle cx="46" cy="46" r="12" fill="#FFFFFF" stroke="#F44643" stroke-width="4"/>
  <path d="M55 55l9 9" stroke="#F44643" stroke-width="5" stroke-linecap="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg, width, height] of [
  ['error.png', cover, 180, 240],
  ['empty.png', empty, 240, 180],
  ['findBook.png', finder, 72, 72],
]) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const data = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(name, data.length, 'bytes');
}
await browser.close();
