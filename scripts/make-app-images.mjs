// Draws the app's own pictures (tab icons, reading texture, app icons) in Chromium; the preset
// profile pictures have their own script, make-avatars.mjs.
// Run once after changing a drawing: node scripts/make-app-images.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * Writes one picture, with `rel` taken from the app folder. Missing folders are made first, since
 * writeFileSync doesn't create them.
 */
const out = (rel, data) => {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(rel, data.length, 'bytes');
};

const stroke = (c) => `fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Each drawing is a function of its colour on a 48 × 48 grid, so the unselected and selected icons
 * share exactly one shape.
 */
const tabIcons = {
  ic_tab_shujia: (c) =>
    `<path ${stroke(c)} d="M8 10h8v28H8zM19 10h8v28h-8zM31 12l7-2 5 27-7 2z"/><path ${stroke(c)} d="M4 41h40"/>`,
  ic_tab_shucheng: (c) =>
    `<path ${stroke(c)} d="M6 20 24 7l18 13"/><path ${stroke(c)} d="M10 18v22h28V18"/><path ${stroke(c)} d="M20 40V28h8v12"/>`,
  ic_tab_fenlei: (c) =>
    `<rect ${stroke(c)} x="7" y="7" width="14" height="14" rx="3"/><rect ${stroke(c)} x="27" y="7" width="14" height="14" rx="3"/><rect ${stroke(c)} x="7" y="27" width="14" height="14" rx="3"/><circle ${stroke(c)} cx="34" cy="34" r="7"/>`,
  shudan: (c) => `<path ${stroke(c)} d="M10 6h22l6 6v30H10z"/><path ${stroke(c)} d="M16 18h16M16 25h16M16 32h10"/>`,
  ic_tab_my: (c) =>
    `<circle ${stroke(c)} cx="24" cy="16" r="8"/><path ${stroke(c)} d="M8 42c2-9 8-13 16-13s14 4 16 13"/>`,
};
const grey = '#999999';
const red = '#F44643';
// file names as the tab table has them: "_n" unselected, "_p" selected; the list tab has its own pair
const tabFiles = [
  ['ic_tab_shujia', 'ic_tab_shujia_n', 'ic_tab_shujia_p'],
  ['ic_tab_shucheng', 'ic_tab_shucheng_n', 'ic_tab_shucheng_p'],
  ['ic_tab_fenlei', 'ic_tab_fenlei_n', 'ic_tab_fenlei_p'],
  ['shudan', 'shudian-y', 'shudan'],
  ['ic_tab_my', 'ic_tab_my_n', 'ic_tab_my_p'],
];

/**
 * The drawing keeps its 100-unit viewBox whatever `size` is, so one shape scales to each icon: at
 * 192, one unit is 1.92 pixels.
 */
const logo = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="22" fill="#F44643"/>
  <path d="M50 30c-8-6-18-8-28-6v46c10-2 20 0 28 6 8-6 18-8 28-6V24c-10-2-20 0-28 6z" fill="#fff"/>
  <path d="M50 30v46" stroke="#F44643" stroke-width="3"/>
  <path d="M66 12l6 10 6-10" fill="none" stroke="#FFD9D6" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * Renders one SVG to image bytes. Calls share the single page, so each must be awaited before the
 * next, or one would replace the content another is about to capture. Quality is passed for JPEG
 * only, because Playwright rejects it for PNG.
 */
async function shoot(svg, width, height, type = 'png') {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page
    .locator('svg')
    .screenshot({ omitBackground: type === 'png', type, ...(type === 'jpeg' ? { quality: 88 } : {}) });
}

// The first column picks the drawing and the other two name its grey and red files; a key missing
// from `tabIcons` would throw here.
for (const [drawing, normal, selected] of tabFiles) {
  const svg = (c) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${tabIcons[drawing](c)}</svg>`;
  out(`src/static/images/tabBar/${normal}.png`, await shoot(svg(grey), 48, 48));
  out(`src/static/images/tabBar/${selected}.png`, await shoot(svg(red), 48, 48));
}
for (const size of [192, 512]) out(`public/icons/icon-${size}.png`, await shoot(logo(size), size, size));
out('public/icons/apple-touch-icon.png', await shoot(logo(180), 180, 180));
out('src/static/images/logo.png', await shoot(logo(120), 120, 120));

// Paper texture of the default reading background, as WebP from a canvas.
await page.setContent('<canvas id="c" width="160" height="160"></canvas>');
/**
 * This function runs inside the page, so it can't use variables of this script, and its result
 * must be serialisable: hence a base64 text instead of raw bytes.
 */
const webp = await page.evaluate(() => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  g.fillStyle = '#E9D4B4';
  g.fillRect(0, 0, 160, 160);
  // A fixed seed in place of Math.random gives the same speckles on each run. The first step is 7
  // × 16807 = 117649, which divided by 2147483647 is about 0.00005, so the first speck is dark.
  // The products stay far below 2^53, so the arithmetic is exact.
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 2600; i++) {
    const shade = rnd() < 0.5 ? '120,90,50' : '255,248,232';
    // Opacity lies between 0.05 and 0.15. For the first speck the next random number is about
    // 0.921, giving 0.05 + 0.092 = 0.142.
    g.fillStyle = `rgba(${shade},${(0.05 + rnd() * 0.1).toFixed(3)})`;
    g.fillRect(rnd() * 160, rnd() * 160, 1 + rnd() * 2, 1 + rnd() * 2);
  }
  // A data URL has the form "data:image/webp;base64,…", so the part after the comma is the picture
  // itself.
  return c.toDataURL('image/webp', 0.8).split(',')[1];
});
out('public/static/images/read/texture14.webp', Buffer.from(webp, 'base64'));

await browser.close();
