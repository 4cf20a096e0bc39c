// The topics' pictures: one wide card per goods, its own goods picture beside its name and a
// its weight and origin. `scripts/draw-topics.mjs` writes them below `assets/topic/`, where the shop
// service serves them from its image folder; nothing is drawn at run time.
import { generateCatalogue, type GoodsRecord } from './catalogue';
import { escapeHtml } from '../html';

export const TOPIC_PICTURE_FOLDER = 'topic';
export const CARD = { width: 750, height: 300 } as const;

export function topicPicturePath(goodsId: number): string {
  return `${TOPIC_PICTURE_FOLDER}/${goodsId}.svg`;
}

/** Cuts a text to at most `n` characters, marking the cut. */
function cut(text: string, n: number): string {
  const chars = [...text];
  return chars.length <= n ? text : `${chars.slice(0, n - 1).join('')}…`;
}

/** The name on two lines of at most 10 characters, broken at its blank when there is one. */
function nameLines(name: string): [string, string] {
  const chars = [...name];
  if (chars.length <= 10) return [name, ''];
  const blank = name.lastIndexOf(' ');
  if (blank > 0 && [...name.slice(0, blank)].length <= 10) return [name.slice(0, blank), cut(name.slice(blank + 1), 10)];
  return [chars.slice(0, 10).join(''), cut(chars.slice(10).join(''), 10)];
}

/** A goods picture (a 400 x 400 SVG) as the contents of a nested drawing. */
function innerDrawing(svg: string): { body: string; background: string } {
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const background = /<rect width="400" height="400" fill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1] ?? '#eef7e1';
  return { body, background };
}

export function topicCardSvg(goods: Pick<GoodsRecord, 'name' | 'origin' | 'weight'>, goodsSvg: string): string {
  const { body, background } = innerDrawing(goodsSvg);
  const [first, second] = nameLines(goods.name);
  const text = (x: number, y: number, size: number, fill: string, content: string, extra = '') =>
    content ? `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}"${extra}>${escapeHtml(content)}</text>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${CARD.width} ${CARD.height}" width="${CARD.width}" height="${CARD.height}" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${background}"/></linearGradient>` +
    `<clipPath id="c"><rect x="28" y="24" width="252" height="252" rx="22"/></clipPath></defs>` +
    `<rect width="${CARD.width}" height="${CARD.height}" fill="url(#t)"/>` +
    `<circle cx="700" cy="30" r="130" fill="#2ba24c" opacity=".07"/><circle cx="560" cy="300" r="70" fill="#2ba24c" opacity=".05"/>` +
    `<g clip-path="url(#c)"><svg x="28" y="24" width="252" height="252" viewBox="0 0 400 400">${body}</svg></g>` +
    `<rect x="312" y="38" width="148" height="34" rx="17" fill="#2ba24c"/>` +
    text(386, 62, 19, '#ffffff', 'Kelvaro 精选', ' text-anchor="middle" font-weight="700"') +
    text(312, second ? 118 : 140, 34, '#2b2b2b', first, ' font-weight="700"') +
    text(312, 162, 34, '#2b2b2b', second, ' font-weight="700"') +
    text(312, 202, 21, '#7a7a7a', cut(`${goods.weight} · 产地 ${goods.origin}`, 18)) +
    `<rect x="312" y="224" width="168" height="48" rx="24" fill="#ff7a1a"/>` +
    text(396, 256, 23, '#ffffff', '立即抢购 ›', ' text-anchor="middle" font-weight="700"') +
    `</svg>`
  );
}

/** A card for every goods that a topic lists, with the goods picture read by `readPicture`. */
export function topicPictureFiles(readPicture: (path: string) => string): { path: string; svg: string }[] {
  const catalogue = generateCatalogue();
  const byId = new Map(catalogue.goods.map((g) => [g.id, g]));
  const ids = [...new Set(catalogue.topics.flatMap((t) => t.goodsIds))].sort((a, b) => a - b);
  return ids.flatMap((id) => {
    const goods = byId.get(id);
    const picture = goods?.pictures[0];
    return goods && picture ? [{ path: topicPicturePath(id), svg: topicCardSvg(goods, readPicture(picture)) }] : [];
  });
}
