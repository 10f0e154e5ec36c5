// Draws the pictures of the sign-in, shelf, history and review screens as SVG files.
// Run after changing a drawing: node scripts/make-library-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../app/src/static/images/', import.meta.url));
const out = (rel, svg) => {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${svg.trim()}\n`);
  console.log(rel, svg.length, 'bytes');
};

const book = (x, y, w, h, fill, spine) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${fill}"/>` +
  `<rect x="${x + 4}" y="${y + 8}" width="${w - 8}" height="3" rx="1.5" fill="${spine}"/>` +
  `<rect x="${x + 4}" y="${y + h - 14}" width="${w - 8}" height="3" rx="1.5" fill="${spine}"/>`;

// Sign-in header: a warm sky with an open book and a few drifting pages.
out(
  'login/login-header.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 190" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f44643"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#ffe3d6"/></linearGradient>
  </defs>
  <rect width="375" height="190" fill="url(#sky)"/>
  <circle cx="330" cy="30" r="60" fill="#fff" opacity=".08"/>
  <circle cx="40" cy="190" r="90" fill="#fff" opacity=".07"/>
  <g transform="translate(228 70)">
    <path d="M0 20 C30 6 60 6 70 18 L70 96 C60 86 30 86 0 100 Z" fill="url(#page)"/>
    <path d="M140 20 C110 6 80 6 70 18 L70 96 C80 86 110 86 140 100 Z" fill="url(#page)" opacity=".92"/>
    <path d="M12 36 C30 28 48 28 60 34 M12 50 C30 42 48 42 60 48 M12 64 C30 56 48 56 60 62" stroke="#f6b5a2" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M128 36 C110 28 92 28 80 34 M128 50 C110 42 92 42 80 48 M128 64 C110 56 92 56 80 62" stroke="#f6b5a2" stroke-width="3" fill="none" stroke-linecap="round"/>
  </g>
  <rect x="206" y="40" width="18" height="24" rx="2" fill="#fff" opacity=".5" transform="rotate(-18 215 52)"/>
  <rect x="340" y="78" width="14" height="19" rx="2" fill="#fff" opacity=".4" transform="rotate(22 347 87)"/>
</svg>`,
);

// Empty shelf: an empty wooden shelf with one leaning book.
out(
  'bookshelf/empty.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 150">
  <ellipse cx="100" cy="136" rx="80" ry="8" fill="#eee"/>
  <rect x="30" y="100" width="140" height="10" rx="3" fill="#d9b99b"/>
  <rect x="36" y="110" width="8" height="24" fill="#c9a384"/><rect x="156" y="110" width="8" height="24" fill="#c9a384"/>
  <g transform="rotate(-16 80 100)">${book(66, 44, 22, 56, '#f7a58f', '#fff3ee')}</g>
  <circle cx="138" cy="60" r="16" fill="none" stroke="#ccc" stroke-width="4"/>
  <path d="M150 72 L162 84" stroke="#ccc" stroke-width="5" stroke-linecap="round"/>
</svg>`,
);

// Last shelf tile: a stack of books with a plus, leading to the reading history.
out(
  'bookshelf/history-tile.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 120">
  <rect width="90" height="120" rx="6" fill="#f4f4f4"/>
  <rect x="3" y="3" width="84" height="114" rx="5" fill="none" stroke="#ddd" stroke-width="2" stroke-dasharray="6 5"/>
  <circle cx="45" cy="60" r="18" fill="#fff" stroke="#f44643" stroke-width="2.5"/>
  <path d="M45 51 V69 M36 60 H54" stroke="#f44643" stroke-width="3" stroke-linecap="round"/>
</svg>`,
);

// Cover placeholder: a plain book with a faint title block, for a cover that is missing or fails to load.
out(
  'common/cover-placeholder.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 120">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e9e4df"/><stop offset="1" stop-color="#d8d0c8"/></linearGradient></defs>
  <rect width="90" height="120" fill="url(#c)"/>
  <rect x="0" y="0" width="8" height="120" fill="#cfc5bb"/>
  <rect x="20" y="30" width="52" height="6" rx="3" fill="#fff" opacity=".8"/>
  <rect x="28" y="44" width="36" height="5" rx="2.5" fill="#fff" opacity=".6"/>
  <path d="M34 78 h22 v18 l-11 -7 l-11 7 z" fill="#fff" opacity=".55"/>
</svg>`,
);

// Floating "写书评" button: a pen over a sheet.
out(
  'appraise/write.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <rect x="9" y="7" width="24" height="32" rx="3" fill="#fff" opacity=".95"/>
  <path d="M14 16h14M14 22h14M14 28h8" stroke="#f9b1a4" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M38 14 l4 4 -16 16 -6 2 2 -6 z" fill="#ffd36b" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
</svg>`,
);
