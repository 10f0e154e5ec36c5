// Draws the ten preset profile pictures (app/src/static/images/touxiang/1.jpg … 10.jpg): an animal face
// per picture, written as SVG here and rendered to 160 × 160 JPEG by Chromium, so they stay small
// (a few kilobytes each) and can be redrawn at will. Run: node scripts/make-avatars.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

/**
 * Resolved from the script's own place, so the working directory doesn't matter.
 */
const dir = fileURLToPath(new URL('../app/src/static/images/touxiang/', import.meta.url));

/**
 * Two eyes mirrored about the middle, x = 80: `dx` is the distance of each from it, so 18 puts
 * them at 62 and 98. The white glints sit 2 to the right and 2 up on both eyes, not mirrored, as
 * if lit from one side; their radius is a third of the eye's, 2 for the default 6.
 */
const eyes = (y = 84, dx = 18, r = 6, c = '#2B2B2B') =>
  `<circle cx="${80 - dx}" cy="${y}" r="${r}" fill="${c}"/><circle cx="${80 + dx}" cy="${y}" r="${r}" fill="${c}"/>` +
  `<circle cx="${82 - dx}" cy="${y - 2}" r="${r / 3}" fill="#fff"/><circle cx="${82 + dx}" cy="${y - 2}" r="${r / 3}" fill="#fff"/>`;
/**
 * A closed shape from 80 - w to 80 + w, so `w` is half its width. A quadratic curve reaches half
 * the offset of its control point: with w = 7 the nose spans 73 to 87, bulges 3.15 below `y` and
 * 1.75 above it.
 */
const nose = (y = 100, c = '#3A2A24', w = 7) =>
  `<path d="M${80 - w} ${y}q${w} ${w * 0.9} ${w * 2} 0q-${w} -${w * 0.5} -${w * 2} 0z" fill="${c}"/>`;
/**
 * Two equal dips, from x = 70 to 80 and on to 90, meet under the nose. Faces that pass `y` here
 * set it a few units below that of their nose.
 */
const smile = (y = 106, c = '#3A2A24') =>
  `<path d="M70 ${y}q5 6 10 0q5 6 10 0" fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`;
const cheeks = (y = 100, c = '#FF9A9A') =>
  `<circle cx="52" cy="${y}" r="7" fill="${c}" opacity="0.55"/><circle cx="108" cy="${y}" r="7" fill="${c}" opacity="0.55"/>`;
/**
 * The sign `s` mirrors the pair of whiskers: for -1 they run from x = 58 out to 36, for 1 from 102
 * out to 124. On each side the upper one rises by 5 and the lower one falls by 3.
 */
const whiskers = (y = 100, c = '#7A6A60') =>
  [-1, 1]
    .map(
      (s) =>
        `<path d="M${80 + s * 22} ${y - 2}l${s * 22} -5M${80 + s * 22} ${y + 4}l${s * 22} 3" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
    )
    .join('');

/**
 * The position in this list decides the file name, so inserting or reordering a face renumbers the
 * pictures after it. Within `art`, later shapes cover earlier ones: ears come before the head, and
 * eyes and nose after it. The panda has white eyes on dark patches, so its glints are recoloured
 * dark; the pattern is case-sensitive and matches only the glints' "#fff", leaving the eyes'
 * "#FFFFFF" alone.
 */
const faces = [
  // 1 ginger cat
  {
    bg: '#FDE7C8',
    art: `<path d="M34 66 42 26 70 50zM126 66 118 26 90 50z" fill="#F0A050"/><path d="M42 56 46 36 60 50zM118 56 114 36 100 50z" fill="#FFD2B0"/>
      <ellipse cx="80" cy="90" rx="50" ry="44" fill="#F0A050"/><path d="M66 50q14 -8 28 0l-4 10q-10 -5 -20 0z" fill="#D9822F"/>
      <ellipse cx="80" cy="104" rx="24" ry="16" fill="#FFF1E0"/>${eyes()}${nose(98, '#E86A6A', 6)}${smile(104)}${whiskers()}`,
  },
  // 2 panda
  {
    bg: '#D8EEDB',
    art: `<circle cx="40" cy="50" r="17" fill="#2F2F2F"/><circle cx="120" cy="50" r="17" fill="#2F2F2F"/>
      <ellipse cx="80" cy="90" rx="52" ry="46" fill="#FFFFFF"/>
      <ellipse cx="60" cy="84" rx="13" ry="16" transform="rotate(-25 60 84)" fill="#2F2F2F"/><ellipse cx="100" cy="84" rx="13" ry="16" transform="rotate(25 100 84)" fill="#2F2F2F"/>
      ${eyes(84, 19, 4.5, '#FFFFFF').replace(/#fff"/g, '#2F2F2F"')}${nose(104, '#2F2F2F', 7)}${smile(110, '#2F2F2F')}${cheeks(106)}`,
  },
  // 3 fox
  {
    bg: '#FFE0D0',
    art: `<path d="M32 72 38 22 74 52zM128 72 122 22 86 52z" fill="#E8703A"/><path d="M40 60 43 34 62 52zM120 60 117 34 98 52z" fill="#3A2A24"/>
      <path d="M28 78q8 -36 52 -36t52 36q-10 44 -52 56q-42 -12 -52 -56z" fill="#E8703A"/>
      <path d="M36 84q18 4 44 40q26 -36 44 -40q-6 38 -44 50q-38 -12 -44 -50z" fill="#FFF6EE"/>${eyes(82, 20, 5.5)}${nose(110, '#2B2B2B', 6)}`,
  },
  // 4 rabbit
  {
    bg: '#E6E0FA',
    art: `<ellipse cx="60" cy="36" rx="12" ry="32" fill="#F4F1F8"/><ellipse cx="100" cy="36" rx="12" ry="32" fill="#F4F1F8"/>
      <ellipse cx="60" cy="38" rx="6" ry="24" fill="#F7B8C8"/><ellipse cx="100" cy="38" rx="6" ry="24" fill="#F7B8C8"/>
      <ellipse cx="80" cy="98" rx="48" ry="42" fill="#F4F1F8"/>${eyes(92, 18, 6)}${nose(106, '#F08AA0', 5)}${smile(111)}${cheeks(108)}`,
  },
  // 5 brown bear
  {
    bg: '#FFF0C9',
    art: `<circle cx="38" cy="52" r="18" fill="#A0663C"/><circle cx="122" cy="52" r="18" fill="#A0663C"/><circle cx="38" cy="52" r="9" fill="#D9A27A"/><circle cx="122" cy="52" r="9" fill="#D9A27A"/>
      <ellipse cx="80" cy="92" rx="52" ry="46" fill="#A0663C"/><ellipse cx="80" cy="108" rx="22" ry="17" fill="#E3BE98"/>
      ${eyes(84, 20, 5.5)}${nose(102, '#3A2A24', 8)}${smile(110)}`,
  },
  // 6 penguin
  {
    bg: '#CFE8F7',
    art: `<ellipse cx="80" cy="92" rx="52" ry="50" fill="#2E3A4A"/>
      <path d="M36 98q0 -40 44 -36q44 -4 44 36q-4 34 -44 38q-40 -4 -44 -38z" fill="#FFFFFF"/>
      ${eyes(88, 17, 5.5)}
      <path d="M70 100h20l-10 12z" fill="#F6A623"/>${cheeks(104)}`,
  },
  // 7 owl
  {
    bg: '#E3F0D2',
    art: `<path d="M36 54 46 30 62 48zM124 54 114 30 98 48z" fill="#8A6A4A"/><ellipse cx="80" cy="94" rx="50" ry="48" fill="#8A6A4A"/>
      <circle cx="60" cy="84" r="19" fill="#F6EBD8"/><circle cx="100" cy="84" r="19" fill="#F6EBD8"/>
      <circle cx="60" cy="84" r="9" fill="#2B2B2B"/><circle cx="100" cy="84" r="9" fill="#2B2B2B"/><circle cx="63" cy="81" r="3" fill="#fff"/><circle cx="103" cy="81" r="3" fill="#fff"/>
      <path d="M74 100h12l-6 10z" fill="#F6A623"/><path d="M58 122q6 -6 12 0q5 -6 10 0q5 -6 10 0q6 -6 12 0" fill="none" stroke="#6B4F36" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  // 8 puppy
  {
    bg: '#FADADD',
    art: `<ellipse cx="36" cy="80" rx="14" ry="30" transform="rotate(18 36 80)" fill="#7A5236"/><ellipse cx="124" cy="80" rx="14" ry="30" transform="rotate(-18 124 80)" fill="#7A5236"/>
      <ellipse cx="80" cy="90" rx="46" ry="46" fill="#F2D4B0"/><ellipse cx="100" cy="80" rx="14" ry="12" fill="#C89B70"/>
      <ellipse cx="80" cy="108" rx="22" ry="15" fill="#FFF5E8"/>${eyes(84, 18, 5.5)}${nose(100, '#3A2A24', 8)}
      <path d="M74 110q6 10 12 0" fill="#F08AA0"/>${smile(106)}`,
  },
  // 9 koala
  {
    bg: '#DDE6F5',
    art: `<circle cx="36" cy="66" r="24" fill="#A9B2BD"/><circle cx="124" cy="66" r="24" fill="#A9B2BD"/><circle cx="36" cy="66" r="13" fill="#F0E0E6"/><circle cx="124" cy="66" r="13" fill="#F0E0E6"/>
      <ellipse cx="80" cy="92" rx="46" ry="44" fill="#A9B2BD"/>${eyes(84, 18, 5)}
      <ellipse cx="80" cy="102" rx="11" ry="15" fill="#3B3F47"/>${cheeks(110)}`,
  },
  // 10 tiger
  {
    bg: '#FFE9B8',
    art: `<circle cx="40" cy="50" r="15" fill="#F29A2E"/><circle cx="120" cy="50" r="15" fill="#F29A2E"/><circle cx="40" cy="50" r="7" fill="#FFF1DA"/><circle cx="120" cy="50" r="7" fill="#FFF1DA"/>
      <ellipse cx="80" cy="92" rx="52" ry="46" fill="#F29A2E"/>
      <path d="M80 48v14M70 50l2 10M90 50l-2 10M30 86h14M30 98h12M130 86h-14M130 98h-12" stroke="#3A2A24" stroke-width="4" stroke-linecap="round"/>
      <ellipse cx="80" cy="108" rx="26" ry="18" fill="#FFF6E8"/>${eyes(84, 19, 5.5)}${nose(100, '#E86A6A', 7)}${smile(107)}${whiskers(104)}`,
  },
];

/**
 * The background square comes first so that the art lies on top of it. It fills the whole picture,
 * which matters because JPEG has no transparency.
 */
const svg = ({ bg, art }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${bg}"/>${art}</svg>`;

mkdirSync(dir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
/**
 * At a scale factor of 1 one SVG unit is one pixel, so the files come out at exactly 160 × 160.
 */
const page = await browser.newPage({ viewport: { width: 160, height: 160 }, deviceScaleFactor: 1 });
// Entries count from 0 and the files from 1, so the ginger cat at index 0 becomes 1.jpg.
for (const [i, face] of faces.entries()) {
  // Without the zero margin the browser's default body margin would shift the picture partly out
  // of the viewport.
  await page.setContent(`<html><body style="margin:0">${svg(face)}</body></html>`);
  const jpg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 86 });
  writeFileSync(join(dir, `${i + 1}.jpg`), jpg);
  console.log(`touxiang/${i + 1}.jpg`, jpg.length, 'bytes');
}
// A contact sheet to look at the set at once (not shipped).
if (process.env.AVATAR_SHEET) {
  // Sized for two rows of five: 5 × 160 plus four gaps of 4 and two paddings of 4 is 824, within
  // 830, while a sixth picture would not fit. In height, 2 × 160 + 4 + 8 = 332, within 336. More
  // than ten faces need a taller sheet.
  await page.setViewportSize({ width: 830, height: 336 });
  await page.setContent(
    `<html><body style="margin:0;display:flex;flex-wrap:wrap;gap:4px;padding:4px">${faces.map(svg).join('')}</body></html>`,
  );
  // The variable is both the switch and the path of the file written.
  await page.screenshot({ path: process.env.AVATAR_SHEET });
}
await browser.close();
