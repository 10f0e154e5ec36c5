// Draws the reader's texture and material backgrounds and their swatches, as WebP, in Chromium.
// Each picture is painted on a canvas from a seeded random pattern (no outside pictures) and encoded by
// the browser's own WebP encoder (canvas.toDataURL('image/webp', q)): neither cwebp nor sharp is needed.
// They live under app/public so their addresses stay the same from build to build: stored preferences keep them.
// texture14.webp (the default) comes from make-app-images.mjs. Run after changing a drawing:
//   node scripts/make-read-backgrounds.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

const root = fileURLToPath(new URL('../app/public/static/images/read/', import.meta.url));
const out = (name, base64) => {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  const data = Buffer.from(base64, 'base64');
  writeFileSync(file, data);
  console.log(name, data.length, 'bytes');
};

// Textures 12-17 tile at 15% of the page; 14 is drawn elsewhere.
const textures = [
  { name: 'texture12', base: '#F7F7F7', dark: '150,150,150', light: '255,255,255', kind: 'grain' },
  { name: 'texture13', base: '#EBE0C1', dark: '130,110,70', light: '255,250,235', kind: 'fibre' },
  { name: 'texture15', base: '#D2BCA6', dark: '110,80,55', light: '245,230,215', kind: 'grain' },
  { name: 'texture16', base: '#D2D7B3', dark: '90,105,60', light: '240,245,220', kind: 'fibre' },
  { name: 'texture17', base: '#3C4045', dark: '10,12,15', light: '110,115,125', kind: 'grain' },
];
// Materials 18 and up stretch over the whole page.
const materials = [
  { name: 'material18', from: '#E3EAF4', to: '#C4D2E6', vein: '255,255,255' },
  { name: 'material19', from: '#F3EBDD', to: '#DCCBB0', vein: '120,95,60' },
  { name: 'material20', from: '#E6EFE3', to: '#C9DCC4', vein: '80,110,75' },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();

async function draw(width, height, spec, kind, quality) {
  await page.setContent(`<canvas id="c" width="${width}" height="${height}"></canvas>`);
  return page.evaluate(
    ({ width, height, spec, kind, quality }) => {
      const c = document.getElementById('c');
      const g = c.getContext('2d');
      let seed = spec.name.split('').reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7) % 2147483647;
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      if (kind === 'texture') {
        g.fillStyle = spec.base;
        g.fillRect(0, 0, width, height);
        const n = Math.round((width * height) / 10);
        for (let i = 0; i < n; i++) {
          const shade = rnd() < 0.5 ? spec.dark : spec.light;
          g.fillStyle = `rgba(${shade},${(0.05 + rnd() * 0.1).toFixed(3)})`;
          if (spec.kind === 'fibre') g.fillRect(rnd() * width, rnd() * height, 2 + rnd() * 6, 1);
          else g.fillRect(rnd() * width, rnd() * height, 1 + rnd() * 2, 1 + rnd() * 2);
        }
      } else {
        const grad = g.createLinearGradient(0, 0, width, height);
        grad.addColorStop(0, spec.from);
        grad.addColorStop(1, spec.to);
        g.fillStyle = grad;
        g.fillRect(0, 0, width, height);
        g.lineWidth = Math.max(1, width / 180);
        for (let i = 0; i < 14; i++) {
          g.strokeStyle = `rgba(${spec.vein},${(0.08 + rnd() * 0.12).toFixed(3)})`;
          g.beginPath();
          let x = rnd() * width;
          let y = 0;
          g.moveTo(x, y);
          while (y < height) {
            x += (rnd() - 0.5) * width * 0.12;
            y += height * (0.04 + rnd() * 0.05);
            g.lineTo(x, y);
          }
          g.stroke();
        }
      }
      return c.toDataURL('image/webp', quality).split(',')[1];
    },
    { width, height, spec, kind, quality },
  );
}

for (const t of textures) out(`${t.name}.webp`, await draw(160, 160, t, 'texture', 0.8));
for (const m of materials) {
  out(`${m.name}.webp`, await draw(750, 1624, m, 'material', 0.7));
  out(`${m.name}-swatch.webp`, await draw(96, 96, m, 'material', 0.8));
}
await browser.close();
