// The wheel's pictures, drawn for this shop: the disc with its twelve fields, the pointer
// and the background with the rim of lights. `scripts/draw-lottery.mjs` writes them below
// assets/lottery/. Each field sits where the disc's angle for its outcome brings it under the
// pointer, which points straight up from the disc's centre.
import { NO_PRIZE_ANGLES, prizeAngle } from './wheel';

/** Where the pictures go below assets/. */
export const WHEEL_PICTURE_FOLDER = 'lottery';

const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
const PRIZE_NAMES = ['一等奖', '二等奖', '三等奖', '四等奖', '五等奖', '六等奖'];

const round = (n: number) => Math.round(n * 100) / 100;

/** A point at `angle` degrees clockwise from straight up, `radius` from the centre. */
function polar(cx: number, cy: number, radius: number, angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [round(cx + radius * Math.sin(rad)), round(cy - radius * Math.cos(rad))];
}

/** The field of the unturned disc that a turn of `angle` brings under the pointer. */
export function fieldCentre(angle: number): number {
  return (((360 - angle) % 360) + 360) % 360;
}

interface Field {
  centre: number;
  prize: number | null;
}

export function discFields(): Field[] {
  const prizes = [1, 2, 3, 4, 5, 6].map((n) => ({ centre: fieldCentre(prizeAngle(n)), prize: n }));
  const blanks = NO_PRIZE_ANGLES.map((angle) => ({ centre: fieldCentre(angle), prize: null }));
  return [...prizes, ...blanks].sort((a, b) => a.centre - b.centre);
}

const HALF_FIELD = 15;

function gift(cx: number, cy: number): string {
  return (
    `<g transform="translate(${cx - 14} ${cy - 14})">` +
    '<rect x="2" y="10" width="24" height="17" rx="2" fill="#e8402f"/>' +
    '<rect x="0" y="6" width="28" height="7" rx="2" fill="#f25a3c"/>' +
    '<rect x="12" y="6" width="4" height="21" fill="#ffd54a"/>' +
    '<path d="M14 6c-3-6-11-6-9-1 1 2 5 2 9 1zm0 0c3-6 11-6 9-1-1 2-5 2-9 1z" fill="none" stroke="#ffd54a" stroke-width="2.4"/>' +
    '</g>'
  );
}

function smile(cx: number, cy: number): string {
  return (
    `<g transform="translate(${cx - 12} ${cy - 12})" fill="none" stroke="#c98a2b" stroke-width="2.4" stroke-linecap="round">` +
    '<circle cx="12" cy="12" r="10.5"/><path d="M7.5 14.5c2.4 3 6.6 3 9 0"/>' +
    '<circle cx="8.5" cy="9.5" r="0.6" fill="#c98a2b"/><circle cx="15.5" cy="9.5" r="0.6" fill="#c98a2b"/></g>'
  );
}

/** The disc, 227 by 227 on the page (drawn at twice that). */
export function drawDisc(): string {
  const size = 454;
  const c = size / 2;
  const r = 206;
  const parts: string[] = [];
  parts.push(`<circle cx="${c}" cy="${c}" r="${c - 1}" fill="#b8231b"/>`);
  parts.push(`<circle cx="${c}" cy="${c}" r="${r + 6}" fill="#ffd54a"/>`);
  for (const field of discFields()) {
    const [x1, y1] = polar(c, c, r, field.centre - HALF_FIELD);
    const [x2, y2] = polar(c, c, r, field.centre + HALF_FIELD);
    const won = field.prize !== null;
    const fill = won ? (field.prize! % 2 === 1 ? '#ff7a45' : '#ff9f43') : '#fff7e0';
    const label = won ? PRIZE_NAMES[field.prize! - 1] : '谢谢参与';
    const ink = won ? '#ffffff' : '#b5762a';
    const icon = won ? gift(c, c - 118) : smile(c, c - 118);
    parts.push(
      `<g data-field="${won ? 'prize' : 'none'}"${won ? ` data-prize="${field.prize}"` : ''}>` +
        `<path d="M${c} ${c}L${x1} ${y1}A${r} ${r} 0 0 1 ${x2} ${y2}Z" fill="${fill}" stroke="#ffe9a8" stroke-width="2"/>` +
        `<g transform="rotate(${field.centre} ${c} ${c})">` +
        `<text x="${c}" y="${c - 160}" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="${ink}">${label}</text>` +
        `${icon}</g></g>`,
    );
  }
  for (let i = 0; i < 24; i += 1) {
    const [x, y] = polar(c, c, r + 14, i * 15 + 7.5);
    parts.push(`<circle cx="${x}" cy="${y}" r="4.5" fill="${i % 2 === 0 ? '#fff6c2' : '#ffcf3f'}"/>`);
  }
  parts.push(`<circle cx="${c}" cy="${c}" r="52" fill="#ffd54a" stroke="#ffe9a8" stroke-width="4"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>\n`;
}

/** Pointer width and height on the page, and how far below its top the disc's centre is. */
export const POINTER = { width: 90, height: 110, centreY: 63.5 };

/** The pointer over the disc's centre, its tip straight up: a button reading "抽奖". */
export function drawPointer(): string {
  const w = POINTER.width * 2;
  const h = POINTER.height * 2;
  const cx = w / 2;
  const cy = POINTER.centreY * 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b4a"/><stop offset="1" stop-color="#d7261b"/></linearGradient></defs>' +
    `<path d="M${cx} 4L${cx + 30} ${cy - 62}H${cx - 30}Z" fill="url(#p)" stroke="#ffe9a8" stroke-width="5" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="74" fill="url(#p)" stroke="#ffe9a8" stroke-width="7"/>` +
    `<circle cx="${cx}" cy="${cy}" r="58" fill="none" stroke="#ffb3a0" stroke-width="2" stroke-dasharray="6 7"/>` +
    `<text x="${cx}" y="${cy - 4}" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="800" fill="#fff">抽奖</text>` +
    `<text x="${cx}" y="${cy + 34}" text-anchor="middle" font-family="${FONT}" font-size="19" fill="#ffe9a8">GO</text>` +
    '</svg>\n'
  );
}

/** The background's size on the page; the disc's centre is 213.5 px below its top. */
export const BACKGROUND = { width: 320, height: 390, discCentreY: 213.5 };

/** The background behind the disc: a title ribbon and a rim of lights round the disc. */
export function drawBackground(): string {
  const w = BACKGROUND.width * 2;
  const h = BACKGROUND.height * 2;
  const cx = w / 2;
  const cy = BACKGROUND.discCentreY * 2;
  const lights: string[] = [];
  for (let i = 0; i < 20; i += 1) {
    const [x, y] = polar(cx, cy, 262, i * 18);
    lights.push(`<circle cx="${x}" cy="${y}" r="8" fill="${i % 2 === 0 ? '#fff3b0' : '#ffc83d'}" stroke="#c9421f" stroke-width="2"/>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs><radialGradient id="g" cx="0.5" cy="0.56" r="0.6"><stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="#e23b22"/></radialGradient></defs>' +
    `<circle cx="${cx}" cy="${cy}" r="286" fill="url(#g)" stroke="#ffd54a" stroke-width="10"/>` +
    `<circle cx="${cx}" cy="${cy}" r="240" fill="#9e1d16"/>` +
    lights.join('') +
    `<path d="M70 44H570L540 92L570 140H70L100 92Z" fill="#ffd54a"/>` +
    `<path d="M96 56H544L522 92L544 128H96L118 92Z" fill="#e23b22"/>` +
    `<text x="${cx}" y="110" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="800" fill="#fff7d6" letter-spacing="6">幸运大转盘</text>` +
    `<text x="${cx}" y="750" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff7d6">积分抽好礼 · 好运转起来</text>` +
    '</svg>\n'
  );
}

/** Every picture of the wheel: its path below assets/ and its drawing. */
export function wheelPictures(): { path: string; svg: string }[] {
  return [
    { path: `${WHEEL_PICTURE_FOLDER}/disc.svg`, svg: drawDisc() },
    { path: `${WHEEL_PICTURE_FOLDER}/pointer.svg`, svg: drawPointer() },
    { path: `${WHEEL_PICTURE_FOLDER}/background.svg`, svg: drawBackground() },
  ];
}
