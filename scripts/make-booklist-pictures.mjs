// Draws the book-list tab's header picture and the creator avatar of the list detail page in Chromium.
// Run once after changing a drawing: node scripts/make-booklist-pictures.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('../app/src/static/images/bookOne/', import.meta.url));

// Open books on shelves under a warm evening sky; no text, so it serves every interface language.
const spine = (x, h, c) => `<rect x="${x}" y="${250 - h}" width="26" height="${h}" rx="3" fill="${c}"/>`;
/**
 * Each entry is left edge, height and colour. `spine` measures up from y = 250, the top of the
 * shelf, so books of any height stand on it: height 120 starts at y = 130. Steps of 30 with a
 * width of 26 leave gaps of 4, and the empty middle is for the open book.
 */
const spines = [
  [40, 120, '#ffd7c2'],
  [70, 96, '#ffe9a8'],
  [100, 132, '#ffc0b3'],
  [130, 88, '#fff3e0'],
  [560, 110, '#ffe0cc'],
  [590, 138, '#ffd0a6'],
  [620, 92, '#fff0d8'],
  [650, 124, '#ffc7b8'],
  [680, 100, '#ffe8b0'],
]
  .map(([x, h, c]) => spine(x, h, c))
  .join('');
/**
 * Shapes are painted in order, from sky to open book. The book's group moves its origin to (375,
 * 200), the middle of the picture, so the right page is the left one with its x values negated;
 * change both together to keep them symmetrical.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f44643"/><stop offset="1" stop-color="#ff8a5c"/></linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#ffe9dc"/></linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <circle cx="600" cy="70" r="34" fill="#ffe3b3" opacity="0.9"/>
  <g fill="#fff" opacity="0.35"><circle cx="120" cy="50" r="3"/><circle cx="260" cy="34" r="2"/><circle cx="470" cy="58" r="2.5"/><circle cx="350" cy="90" r="2"/></g>
  <g opacity="0.9">${spines}</g>
  <rect x="0" y="250" width="750" height="50" fill="#c9302c" opacity="0.55"/>
  <g transform="translate(375 200)">
    <path d="M0 0 C-60 -30 -130 -28 -190 -6 L-190 50 C-130 28 -60 26 0 56 Z" fill="url(#page)"/>
    <path d="M0 0 C60 -30 130 -28 190 -6 L190 50 C130 28 60 26 0 56 Z" fill="url(#page)"/>
    <path d="M0 0 V56" stroke="#f1b9a4" stroke-width="2"/>
    <g fill="none" stroke="#f3c7b5" stroke-width="3" stroke-linecap="round">
      <path d="M-160 8 C-115 -6 -70 -6 -30 8"/><path d="M-160 24 C-115 10 -70 10 -30 24"/>
      <path d="M30 8 C70 -6 115 -6 160 8"/><path d="M30 24 C70 10 115 10 160 24"/>
    </g>
  </g>
</svg>`;

/**
 * The disc touches all four sides of the 96 × 96 box; the corners outside it stay transparent.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#ffe3d6"/>
  <circle cx="48" cy="38" r="17" fill="#f44643"/>
  <path d="M16 84c5-17 17-25 32-25s27 8 32 25" fill="#f44643"/>
  <path d="M36 72h24v10H36z" fill="#fff" opacity="0.85"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
// The browser is closed even when a drawing fails, so no Chromium process is left running.
try {
  const page = await browser.newPage();
  for (const [name, svg, width, height] of [
    ['header.png', header, 750, 300],
    ['avatar.png', avatar, 96, 96],
  ]) {
    // One page serves both pictures, so the viewport is set to each picture's size before it is
    // drawn.
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // A transparent body is not enough: without omitBackground the browser puts white behind the
    // page, which would show in the avatar's corners.
    const data = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(name, data.length, 'bytes');
  }
} finally {
  await browser.close();
}
