// Draws the installed app's icons: the brand's leaf on its green, as an SVG and as the PNG
// sizes phones ask an installable app for (192 and 512 px, and a 512 px one with the room
// round the mark that launchers may cut into any shape). The green is the brand colour of
// src/ui/tokens.css. Run after changing the drawing or the brand colour:
//   node scripts/draw-app-icons.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find-chromium.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'assets', 'app');
const tokens = await readFile(join(root, 'src', 'ui', 'tokens.css'), 'utf8');
const brand = /--kv-brand:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(tokens)?.[1];
if (!brand) throw new Error('no --kv-brand colour in src/ui/tokens.css');

/** The icon on a 512 unit square; `inset` shrinks the mark into the middle (maskable safe zone). */
function icon(inset) {
  const scale = 1 - inset;
  const shift = (512 * inset) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="${inset > 0 ? 0 : 112}" fill="${brand}"/>
  <g transform="translate(${shift} ${shift}) scale(${scale})">
    <circle cx="256" cy="256" r="176" fill="#ffffff" fill-opacity="0.14"/>
    <path d="M150 378C134 250 200 146 378 126c18 176-62 268-228 252Z" fill="#ffffff"/>
    <path d="M176 352C222 276 276 220 344 164" fill="none" stroke="${brand}" stroke-width="18" stroke-linecap="round"/>
    <path d="M266 251l-19-58M232 290l58 12" fill="none" stroke="${brand}" stroke-width="13" stroke-linecap="round"/>
  </g>
</svg>
`;
}

const drawings = [
  { name: 'icon.svg', svg: icon(0) },
  { name: 'icon-192.png', svg: icon(0), size: 192 },
  { name: 'icon-512.png', svg: icon(0), size: 512 },
  { name: 'icon-maskable-512.png', svg: icon(0.2), size: 512 },
];

const executablePath = findChromium();
if (!executablePath) throw new Error(installHint);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const { name, svg, size } of drawings) {
    if (!size) {
      await writeFile(join(out, name), svg);
      continue;
    }
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await writeFile(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`${drawings.length} app icons written to assets/app`);
