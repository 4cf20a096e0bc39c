/*
 * Runs each sample offer through all three writers at once, so list line, details line and way are
 * checked against the same kind.
 */
import { describe, expect, it } from 'vitest';
import { exchangeWay, offerLine, priceLine } from './offer';

describe('how an offer is written', () => {
  // Kind 1 or a missing kind empties list line and way, yet the details line still shows the
  // points.
  it.each([
    [{ type: 2, price: '9.90', jf: 50 }, '￥9.90 + 50积分', '￥9.90+50积分', '钱+积分'],
    [{ type: '2', price: 9.9, jf: '50' }, '￥9.9 + 50积分', '￥9.9+50积分', '钱+积分'],
    [{ type: 3, price: '0.00', jf: 200 }, '200积分兑换', '200积分', '纯积分兑换'],
    [{ type: '4', price: '0.00', jf: 30 }, '30积分抽奖', '30积分', '抽奖'],
    [{ type: 1, price: '5.00', jf: 30 }, '', '30积分', ''],
    [{ price: '5.00', jf: 30 }, '', '30积分', ''],
  ])('%j: list %j, details %j, way %j', (offer, line, price, way) => {
    expect(offerLine(offer)).toBe(line);
    expect(priceLine(offer)).toBe(price);
    expect(exchangeWay(offer)).toBe(way);
  });
});
