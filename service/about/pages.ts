// The shop's about pages (`route=app/data/about&id=1..4`): pages of our own text, shown in the
// `web` window's pane. The rules they state are the ones the services apply, with the figures
// of this installation's settings. They run no script: the policy sandboxes them, loads
// nothing from anywhere and lets only the app's own pages frame them.
import { ABOUT_PAGES, about, aboutPageOf, type AboutPage } from '../../src/protocol';
import { route } from '../dispatch';
import { escapeHtml } from '../html';
import { TICKET_LIFE_MS } from '../lottery/tickets';
import { earnedPoints } from '../orders/orders';
import { TICKET_MS } from '../points/exchange';
import { trustedOrigins } from '../same_site';
import type { ServiceSettings } from '../settings';

export const NO_SUCH_PAGE = '页面不存在';

/**
 * Built from the settings because the origins allowed to frame the pages come from there.
 * Directives are joined by semicolons, origins by spaces. With default-src at 'none', the inline
 * style element would be ignored without its own style-src entry.
 */
export function aboutPolicy(settings: ServiceSettings): string {
  return ['sandbox', "default-src 'none'", "style-src 'unsafe-inline'", `frame-ancestors 'self' ${[...trustedOrigins(settings)].join(' ')}`].join('; ');
}

const STYLE = `
body{margin:0;padding:14px 16px 24px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#fff;color:#333;font-size:15px;line-height:1.7}
h1{margin:0 0 10px;font-size:18px}
h2{margin:18px 0 6px;font-size:16px}
p{margin:0 0 8px}
ul{margin:0 0 8px;padding-left:20px}
.note{color:#888;font-size:13px}
`;

/**
 * Whole yuan lose their decimals and other amounts keep two: 600 cents gives 6, 1950 gives 19.50.
 */
const yuan = (cents: number): string => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));

/** Paragraphs and lists of plain text; every text is escaped here. */
type Block = { p: string } | { ul: readonly string[] } | { h: string } | { note: string };

/**
 * The key that is present tells the kind of block. The list is what remains after the other three,
 * so a new kind needs its own branch above the last return.
 */
function blockHtml(block: Block): string {
  if ('p' in block) return `<p>${escapeHtml(block.p)}</p>`;
  if ('h' in block) return `<h2>${escapeHtml(block.h)}</h2>`;
  if ('note' in block) return `<p class="note">${escapeHtml(block.note)}</p>`;
  return `<ul>${block.ul.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
}

/**
 * Blocks are built anew on each call, with figures taken from settings or from the constants and
 * functions of the order, points and lottery code. Rules written out as plain sentences, such as
 * free freight for exchange orders, do not follow the code and must be edited along with it.
 */
function blocksOf(id: AboutPage, settings: ServiceSettings): Block[] {
  const { orders, storefront, lottery } = settings;
  // Rounds to the nearest whole minute, so 90,000 ms reads as 2 and anything under 30 seconds as
  // 0.
  const minutes = (ms: number) => Math.round(ms / 60_000);
  switch (id) {
    case 1:
      return [
        { p: 'Kelvaro 是一家网上生鲜超市：水果蔬菜、肉禽蛋奶、海鲜水产、粮油调味和酒水饮料，在手机上下单，送货上门。' },
        { p: `客服电话：${storefront.hotline}` },
      ];
    case 2:
      return [
        { h: '选购' },
        { p: '在首页、分类或搜索中找到商品，打开商品详情，选好数量后加入购物车。' },
        { h: '下单' },
        {
          ul: [
            '在购物车中勾选要买的商品，点击结算，选择收货地址和送货时间。',
            `商品金额满${yuan(orders.freeFreightCents)}元免运费，不满时收取运费${yuan(orders.freightCents)}元。`,
            `送货时间可选今天起${orders.days}天内的时段：${orders.slots.join('、')}。`,
            `下单后请在${Math.round(orders.expiryMs / 60000)}分钟内付款，逾期订单自动取消。`,
          ],
        },
        { h: '收货' },
        { p: '收到商品后，在“个人中心”的订单中确认收货，之后可以评价商品。' },
        { p: `遇到问题请拨打客服电话：${storefront.hotline}` },
      ];
    // The example amount goes through yuan and earnedPoints, giving 19.99 yuan and the points
    // computed for 1999 cents, so it follows a change of the earning rule. The sentence around it,
    // one point per full yuan, does not.
    case 3:
      return [
        { h: '获得积分' },
        {
          ul: [
            `订单确认收货时发放积分：订单实付金额每满1元得1积分，不足1元的部分不计（例如实付${yuan(1999)}元得${earnedPoints(1999)}积分）。`,
            '实付金额为商品金额加运费，减去礼品卡和优惠券抵扣的部分。',
            '每个订单只发放一次积分；未付款、已取消或已过期的订单不发放积分。',
            '用积分兑换的订单不再获得积分。',
          ],
        },
        { h: '使用积分' },
        {
          ul: [
            '在积分商城可以用积分兑换商品：纯积分兑换，或积分加现金（钱+积分）。',
            `确认兑换后请在${minutes(TICKET_MS)}分钟内提交兑换订单；积分在提交订单时扣除，积分不足时不能兑换，积分不会扣成负数。`,
            '兑换订单免运费；只需积分的订单提交后即完成支付，钱+积分的订单在收银台支付现金部分。',
            '兑换订单取消或逾期未付款时，扣除的积分全部退回。',
          ],
        },
      ];
    // The win chance is printed exactly as set, while the claim time is rounded to whole days:
    // 604,800,000 ms reads as 7.
    case 4:
      return [
        {
          ul: [
            '在积分商城的抽奖商品页点击“我要抽奖”，确认后即可抽奖一次。',
            `每次抽奖扣除该商品标明的积分，在抽奖时扣除；抽奖机会在${minutes(TICKET_LIFE_MS)}分钟内有效。`,
            `每次抽奖的中奖概率为${lottery.winPercent}%。`,
            `中奖后请在${Math.round(lottery.claimMs / 86_400_000)}天内点击“马上去领奖”提交领奖订单；领奖订单不再扣除积分，免运费。`,
            '抽奖结果没能显示时，再次进入抽奖会显示同一结果，不会重复扣除积分。',
          ],
        },
      ];
  }
}

/**
 * The title serves as both the tab title and the heading, escaped each time. Block HTML is
 * inserted as it is, because blockHtml has already escaped the texts; escaping it again would show
 * the tags.
 */
export function aboutPage(id: AboutPage, settings: ServiceSettings): string {
  const title = ABOUT_PAGES[id];
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${blocksOf(id, settings).map(blockHtml).join('')}</body></html>`;
}

/**
 * The requested id is not repeated in the page, so nothing from the request reaches the HTML.
 */
function notFoundPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${NO_SUCH_PAGE}</title><style>${STYLE}</style></head><body><p>${NO_SUCH_PAGE}</p></body></html>`;
}

export const aboutRoutes = [
  route(
    about,
    (ctx) => {
      // An id that names no page comes back as null and gets the not-found page from this same
      // route, which keeps it under the same content policy.
      const id = aboutPageOf(ctx.params.id);
      return id === null ? notFoundPage() : aboutPage(id, ctx.settings);
    },
    { page: { csp: aboutPolicy } },
  ),
];
