// Draws the label pictures that the home tab lays over its slot pictures and writes them as
// transparent PNGs into the shop service's image folder (assets/data/appshouye/). Each label
// is a white frame with rounded inner corners, a soft shade at the foot and a small mark; its
// size sets the height of its slot. The screenshots are quantized with pngquant (Debian package
// pngquant), which keeps the look at a fifth of the bytes of the member label's gradients. Run
// once after changing a drawing; the PNGs are committed.
//   node scripts/draw-home-labels.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './ensure-deps.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

const GREEN = '#2BA24C';
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

function frame(w, h, border, radius) {
  return (
    `<defs><mask id="hole"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<rect x="${border}" y="${border}" width="${w - 2 * border}" height="${h - 2 * border}" rx="${radius}" fill="#000"/></mask>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset=".55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity=".16"/></linearGradient></defs>` +
    `<rect x="${border}" y="${border}" width="${w - 2 * border}" height="${h - 2 * border}" rx="${radius}" fill="url(#shade)"/>` +
    `<rect width="${w}" height="${h}" fill="#fff" mask="url(#hole)"/>` +
    `<rect x="${border + 0.5}" y="${border + 0.5}" width="${w - 2 * border - 1}" height="${h - 2 * border - 1}" rx="${radius}" fill="none" stroke="#000" stroke-opacity=".06"/>`
  );
}

/** A white disc with a green chevron: "there is more behind this picture". */
function goMark(cx, cy, r) {
  const s = r * 0.42;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity=".94"/>` +
    `<path d="M${cx - s * 0.45} ${cy - s}L${cx + s * 0.55} ${cy}L${cx - s * 0.45} ${cy + s}" fill="none" stroke="${GREEN}" stroke-width="${r * 0.2}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function leaf(x, y, angle, size, fill) {
  return `<path d="M0 0C${size * 0.3} ${-size * 0.45} ${size * 0.8} ${-size * 0.45} ${size} 0C${size * 0.8} ${size * 0.45} ${size * 0.3} ${size * 0.45} 0 0Z" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle})"/>`;
}

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const LABELS = {
  // Tall tiles: the left or right box of a row, and the section pictures beside the buttons.
  'chanpin_1.png': svg(360, 420, frame(360, 420, 6, 18) + goMark(314, 374, 24)),
  // Half-height tiles: two of them stack beside one tall tile.
  'chanpin_2.png': svg(360, 210, frame(360, 210, 6, 18) + goMark(318, 168, 19)),
  // The seasonal picks, with their tag.
  'chanpin_3.png': svg(
    360,
    270,
    frame(360, 270, 6, 18) +
      `<path d="M6 24Q6 6 24 6H118L100 30L118 54H6Z" fill="${GREEN}"/>` +
      leaf(20, 31, -35, 22, '#bfe8c9') +
      `<text x="46" y="40" ${FONT} font-size="23" font-weight="700" fill="#fff">当季</text>` +
      goMark(318, 228, 19),
  ),
  // The member area across the page: a dark-gold panel at the left over the picture.
  'huiyuanzhengxin_1.png': svg(
    750,
    250,
    `<defs><linearGradient id="panel" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2b2113" stop-opacity=".9"/>` +
      `<stop offset=".42" stop-color="#2b2113" stop-opacity=".72"/><stop offset=".62" stop-color="#2b2113" stop-opacity="0"/></linearGradient>` +
      `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f8e3a8"/><stop offset="1" stop-color="#d9a845"/></linearGradient></defs>` +
      `<rect x="6" y="6" width="738" height="238" rx="18" fill="url(#panel)"/>` +
      frame(750, 250, 6, 18) +
      `<path d="M52 92L62 56L80 76L92 48L104 76L122 56L132 92Z" fill="url(#gold)"/><rect x="52" y="98" width="80" height="10" rx="5" fill="url(#gold)"/>` +
      `<text x="150" y="104" ${FONT} font-size="50" font-weight="700" fill="url(#gold)" letter-spacing="4">会员专区</text>` +
      `<text x="54" y="148" ${FONT} font-size="20" fill="#f3dca0" opacity=".85" letter-spacing="6">KELVARO MEMBERS</text>` +
      `<rect x="52" y="172" width="212" height="46" rx="23" fill="url(#gold)"/>` +
      `<text x="78" y="203" ${FONT} font-size="23" font-weight="700" fill="#4a3413">尊享会员价</text>` +
      `<path d="M226 184L238 195L226 206" fill="none" stroke="#4a3413" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

const executablePath = findChromium();
if (!executablePath) {
  console.error(installHint);
  process.exit(1);
}
if (spawnSync('pngquant', ['--version']).status !== 0) {
  console.error('pngquant is needed: apt-get install pngquant');
  process.exit(1);
}
const out = join(root, 'assets', 'data', 'appshouye');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, picture] of Object.entries(LABELS)) {
    const [, w, h] = picture.match(/width="(\d+)" height="(\d+)"/).map(Number);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`);
    await page.evaluate('document.fonts.ready');
    const file = join(out, name);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    const quantized = spawnSync('pngquant', ['--quality=85-98', '--speed=1', '--strip', '--force', '--ext=.png', file], { stdio: 'inherit' });
    if (quantized.status !== 0) throw new Error(`pngquant failed on ${name}`);
    console.log(`assets/data/appshouye/${name} ${w}x${h}`);
  }
} finally {
  await browser.close();
}
