/*
 * Builds the cart's two list parameters and reads them back. The builders join whatever lines they
 * get; the limits sit in the parsers, which answer null for the whole text when one part breaks a
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { deleteListParam, goodsListParam, orderGoodsParam, parseDeleteListParam, parseGoodsListParam } from './cart';

describe('goods list parameter', () => {
  it('is "_" + id + "a" + quantity per line; the order requests drop the first character', () => {
    const lines = [
      { id: 12, num: 2 },
      { id: '15', num: '1' },
    ];
    expect(goodsListParam(lines)).toBe('_12a2_15a1');
    expect(orderGoodsParam(lines)).toBe('12a2_15a1');
    expect(parseGoodsListParam('_12a2_15a1')).toEqual([
      { id: 12, quantity: 2 },
      { id: 15, quantity: 1 },
    ]);
    expect(parseGoodsListParam('12a2_15a1')).toEqual(parseGoodsListParam('_12a2_15a1'));
    expect(parseGoodsListParam(goodsListParam([{ id: 7, num: 20 }]))).toEqual([{ id: 7, quantity: 20 }]);
  });

  // Quantity 21 fits the line pattern and fails only on MAX_QUANTITY; the 17-digit id fails the
  // pattern, whose 15-digit cap keeps Number exact.
  it.each([
    ['empty', ''],
    ['a lone "_"', '_'],
    ['quantity 0', '_12a0'],
    ['quantity 21', '_12a21'],
    ['goods id 0', '_0a1'],
    ['a goods twice', '_12a1_12a2'],
    ['a sign', '_-12a1'],
    ['an empty line', '_12a1__15a1'],
    ['text after the list', '_12a1&x=1'],
    ['a decimal', '_12a1.5'],
    ['an id beyond safe integers', '_12345678901234567a1'],
    ['101 lines', Array.from({ length: 101 }, (_, i) => `_${i + 1}a1`).join('')],
  ])('refuses %s', (_case, text) => {
    expect(parseGoodsListParam(text)).toBeNull();
  });
});

describe('delete list parameter', () => {
  it('is "_" + id per line, read back without repeats; anything else is refused', () => {
    expect(deleteListParam([12, '15'])).toBe('_12_15');
    // A repeated id collapses into its first place here, while a goods list naming one twice is
    // refused.
    expect(parseDeleteListParam('_12_15_12')).toEqual([12, 15]);
    // '_' and '_12__15' fail because splitting leaves an empty part, which is no id.
    for (const bad of ['', '_', '12_15', '_12__15', '_12a1', '_0']) expect(parseDeleteListParam(bad)).toBeNull();
  });
});
