/*
 * Checks the about pages as a browser receives them: most requests go through the test services'
 * fetch, so routing, headers and HTML are tested together. Expected figures are mostly read from
 * the same settings the services run with, so a changed setting moves both sides, while a few
 * sentences are pinned word for word. The last test calls the page builder directly, because it
 * needs settings that the running services do not have.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_PAGES, about, requestAddress } from '../../src/protocol';
import { useTestServices } from '../testing_hooks';
import { aboutPage } from './pages';

const services = useTestServices();
const fetchPage = (id: string) => services.fetch(new Request(requestAddress(services.settings, about, { id })));

describe('the about pages', () => {
  it.each(Object.entries(ABOUT_PAGES))('page %s "%s" is HTML of its own, sandboxed, scriptless, framed only by the app', async (id, title) => {
    const response = await fetchPage(id);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = response.headers.get('content-security-policy')!;
    // The policy is split into its directives so that their order does not matter here;
    // frame-ancestors is matched by its start because the origins after it depend on the settings.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining(['sandbox', "default-src 'none'", "style-src 'unsafe-inline'", expect.stringMatching(/^frame-ancestors 'self' /)]),
    );
    expect(policy).toContain(services.settings.allowedOrigins[0]);
    expect(policy).not.toContain('script-src');
    const html = await response.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it('states the points and lottery rules the services apply, with this installation\'s figures', async () => {
    const points = await (await fetchPage('3')).text();
    // 19.99 yuan earning 19 points pins the rounding down as well as the wording.
    expect(points).toContain('订单确认收货时发放积分：订单实付金额每满1元得1积分，不足1元的部分不计（例如实付19.99元得19积分）');
    expect(points).toContain('用积分兑换的订单不再获得积分');
    expect(points).toContain('确认兑换后请在30分钟内提交兑换订单；积分在提交订单时扣除');
    const lottery = await (await fetchPage('4')).text();
    const { winPercent, claimMs } = services.settings.lottery;
    expect(lottery).toContain(`每次抽奖的中奖概率为${winPercent}%`);
    // The division is not rounded here but is on the page, so the two agree for a claim time of
    // whole days.
    expect(lottery).toContain(`中奖后请在${claimMs / 86_400_000}天内`);
    expect(lottery).not.toContain('暂未开放');
  });

  it('writes the installation figures into the help page', async () => {
    const help = await (await fetchPage('2')).text();
    const { orders, storefront } = services.settings;
    expect(help).toContain(`商品金额满${orders.freeFreightCents / 100}元免运费`);
    expect(help).toContain(orders.slots.join('、'));
    expect(help).toContain(storefront.hotline);
  });

  // The ids cover both neighbours of the valid range, an empty one, one with a trailing space, and
  // one whose markup would show up if the page echoed it.
  it.each(['0', '5', '', '1 ', 'x<b>'])('answers the id %j with a "页面不存在" page, under the same policy', async (id) => {
    const response = await fetchPage(id);
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox;/);
    const html = await response.text();
    expect(html).toContain('页面不存在');
    expect(html).not.toContain('<b>');
  });

  it('escapes the texts it writes', () => {
    // The hotline is a setting that page 1 prints, which makes it a way to get markup into the
    // text.
    const settings = { ...services.settings, storefront: { ...services.settings.storefront, hotline: '<img src=x onerror=alert(1)>' } };
    const html = aboutPage(1, settings);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });
});
