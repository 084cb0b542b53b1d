// Draws the app's icons into packages/app/public: the page's favicon and the installed app's icons.
// Run with `node --import tsx scripts/make-app-icons.ts` after changing the drawing; the files are committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const publicDir = join(import.meta.dirname, '..', 'packages', 'app', 'public');

// Three bricks of a wall in a staggered grid, inside the middle 60 % so that a round mask keeps them whole.
const bricks = `
  <rect x="30" y="28" width="18" height="26" rx="3.5" fill="#ffffff"/>
  <rect x="52" y="28" width="18" height="16" rx="3.5" fill="#ffffff" fill-opacity="0.75"/>
  <rect x="30" y="58" width="18" height="14" rx="3.5" fill="#ffffff" fill-opacity="0.75"/>
  <rect x="52" y="48" width="18" height="24" rx="3.5" fill="#ffffff"/>`;

/** The icon on a full square, for the installed app (its launcher shapes it). */
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <title>Solvane</title>
  <rect width="100" height="100" fill="#111111"/>${bricks}
</svg>`;

/** The icon on a rounded square, for the browser tab. */
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <title>Solvane</title>
  <rect width="100" height="100" rx="22" fill="#111111"/>${bricks}
</svg>`;

writeFileSync(join(publicDir, 'favicon.svg'), `${rounded}\n`);
for (const [file, svg, size] of [
  ['favicon-32.png', rounded, 32],
  ['apple-touch-icon.png', fullBleed, 180],
  ['icon-192.png', fullBleed, 192],
  ['icon-512.png', fullBleed, 512],
] as const) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(publicDir, file));
}
console.log(`Icons written to ${publicDir}`);
