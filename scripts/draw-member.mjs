// Draws the member area's six level badges into assets/member/level-<n>.svg: three medals
// (bronze, silver, gold), a diamond, and two star badges. Run after changing a drawing:
//   node scripts/draw-member.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The path is taken from the script's own location, so the badges land in the same folder whatever
 * directory the command is run from.
 */
const folder = join(import.meta.dirname, '..', 'assets', 'member');

/** A five-pointed star centred at (cx, cy) with outer radius r. */
function star(cx, cy, r) {
  // Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it. The walk
  // begins at -90 degrees because SVG's y axis points down, which puts the first tip straight up.
  // For star(24, 20.5, 8) the first corner is 24.0 12.5 and the second 26.1 17.6.
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${points.join('L')}Z`;
}

/** Ribbon tails under a badge, in two shades. */
const ribbon = (light, dark) =>
  `<path d="M15 27 9 44l6-3 4 5 5-14z" fill="${dark}"/><path d="M33 27l6 17-6-3-4 5-5-14z" fill="${light}"/>`;

/** A round badge with a rim, a face gradient and a mark of white paths. */
function medal({ rim, light, dark, ribbonLight, ribbonDark, mark }) {
  // The gradient id drops the leading # from the rim, so '#9c5a2c' gives 'f9c5a2c'. Medals with
  // different rims therefore keep separate gradients even when several are inlined in one page.
  const id = `f${rim.slice(1)}`;
  // Later shapes cover earlier ones: the ribbon goes first so that the disc hides its top, and the
  // mark goes last. Radii 17 and 13.5 leave a rim 3.5 units wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
${ribbon(ribbonLight, ribbonDark)}
<circle cx="24" cy="20" r="17" fill="${rim}"/><circle cx="24" cy="20" r="13.5" fill="url(#${id})"/>
<path d="M14 12a13.5 13.5 0 0 1 14-5" stroke="#fff" stroke-opacity=".45" stroke-width="2" fill="none" stroke-linecap="round"/>
${mark}
</svg>
`;
}

const crown = '<path d="M16 24.5 15 15l5 4 4-6.5 4 6.5 5-4-1 9.5z" fill="#fff"/><path d="M16.5 27h15" stroke="#fff" stroke-width="2" stroke-linecap="round"/>';

/**
 * Position decides the level: the first entry becomes level-1.svg, so inserting a badge renumbers
 * those after it.
 */
const badges = [
  medal({ rim: '#9c5a2c', light: '#e9a56b', dark: '#b8672f', ribbonLight: '#d9534f', ribbonDark: '#a8322f', mark: crown }),
  medal({ rim: '#7d8791', light: '#eef1f4', dark: '#a9b2bb', ribbonLight: '#4a90d9', ribbonDark: '#2f6aa8', mark: crown }),
  medal({ rim: '#b8860b', light: '#ffe07a', dark: '#e0a000', ribbonLight: '#d9534f', ribbonDark: '#a8322f', mark: crown }),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<defs><linearGradient id="gem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9be3ff"/><stop offset="1" stop-color="#2a86d9"/></linearGradient></defs>
<path d="M13 8h22l9 11-20 23L4 19z" fill="url(#gem)" stroke="#1d6bb3" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M4 19h40M18 8l-4 11 10 23 10-23-4-11M14 19l10-11 10 11" stroke="#fff" stroke-opacity=".7" stroke-width="1.3" fill="none" stroke-linejoin="round"/>
<path d="M16 11l-3 5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
</svg>
`,
  medal({ rim: '#6b3fa0', light: '#b48ae6', dark: '#7b4cc2', ribbonLight: '#f0a030', ribbonDark: '#c77d12', mark: `<path d="${star(24, 20.5, 8)}" fill="#fff"/>` }),
  medal({
    rim: '#a0285a',
    light: '#f27aa8',
    dark: '#c43a72',
    ribbonLight: '#f0a030',
    ribbonDark: '#c77d12',
    mark: `<path d="${star(18.5, 21, 6)}" fill="#fff"/><path d="${star(29.5, 21, 6)}" fill="#fff"/>`,
  }),
];

await mkdir(folder, { recursive: true });
for (const [i, svg] of badges.entries()) await writeFile(join(folder, `level-${i + 1}.svg`), svg);
console.log(`${badges.length} level badges written to assets/member/`);
