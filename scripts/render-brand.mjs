// Renders the logo pictures and the manifest icons from the SVG sources in web/brand.
// Run after changing a source: node scripts/render-brand.mjs
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const web = fileURLToPath(new URL('../web/', import.meta.url));

// Logos are drawn at most 48 px wide; 4× keeps them sharp on every screen density.
const outputs = [
  ['brand/lunet-logo.svg', 'public/assets/lunet-logo.png', 200],
  ['brand/lunet-logo-white.svg', 'public/assets/lunet-logo-white.png', 200],
  ['brand/icon.svg', 'public/icons/icon-192.png', 192],
  ['brand/icon.svg', 'public/icons/icon-512.png', 512],
];

for (const [source, target, width] of outputs) {
  const svg = await readFile(web + source);
  await sharp(svg, { density: 600 })
    .resize({ width })
    .png({ compressionLevel: 9, palette: false })
    .toFile(web + target);
  console.log(`${target} (${width} px wide)`);
}
