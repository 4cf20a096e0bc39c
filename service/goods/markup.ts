// Goods names and descriptions as the services send them: markup, every text escaped.
import { escapeHtml } from '../html';

export type GoodsLabel = '秒杀' | '新品' | '热卖';

/** A block of a goods item's rich description: a paragraph, or a picture below the image folder. */
export type DescriptionBlock = { kind: 'text'; text: string } | { kind: 'picture'; src: string };

/** The goods name as the services send it: the label, when there is one, as an inline element first. */
export function labelledName(goods: { name: string; label: GoodsLabel | null }): string {
  const name = escapeHtml(goods.name);
  return goods.label ? `<span class="goods-label">${goods.label}</span>${name}` : name;
}

/** The rich description as markup of paragraphs and pictures, picture paths after `pictureBase`. */
export function descriptionMarkup(blocks: readonly DescriptionBlock[], pictureBase = ''): string {
  return blocks
    .map((b) => (b.kind === 'text' ? `<p>${escapeHtml(b.text)}</p>` : `<p><img src="${escapeHtml(pictureBase + b.src)}" alt=""></p>`))
    .join('');
}
