/*
 * Checks how the cart module reads and writes what the phone stores, using a shell whose store
 * each case seeds first. The first group covers the copied lines and the cart mark, the second the
 * cart key sent with an add and the one kept from its reply.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, clearCartProduct, getCartKey, getCartProductCache, getCartSelectGoodsList } from './cart';
import { useShell } from './test_shell';

const line = (id: number, select: number | string) => ({ id, title: `商品${id}`, pic: `https://shop.test/image/${id}.svg`, price: '9.90', num: 1, select });

describe('the cart copy on the phone', () => {
  it.each([
    ['no copy', undefined, []],
    ['a damaged copy', '[{"id":', []],
    ['a copy that is no list', '{"list":[]}', []],
    ['selected and unselected lines', JSON.stringify([line(1, 1), line(2, 0), line(3, '1'), { id: 4 }]), [line(1, 1), line(3, '1')]],
  ])('getCartSelectGoodsList with %s', (_, cached, selected) => {
    // Without a cached text the key is absent from the store, which differs from holding an empty
    // one.
    const shell = useShell({ store: new Map(cached === undefined ? [] : [['NeedCache_cartLine', cached]]) });
    expect(getCartSelectGoodsList()).toEqual(selected);
    // The raw text comes back unchanged even when it is damaged; only the selected list falls back
    // to [].
    expect(getCartProductCache()).toBe(cached ?? '');
    clearCartProduct();
    // The mark has its own key, so clearing it leaves the copied lines alone.
    expect(shell.store.get('NeedCache_cart')).toBe('');
  });
});

describe('adding to the cart', () => {
  it('sends the kept cart key, keeps the one of the reply and logs neither', async () => {
    const shell = useShell({
      store: new Map([['NeedCache_cartKey', 'old-cart-key']]),
      fetch: async () => Response.json({ res: 1, ukey: 'new-cart-key', num: 3 }),
    });
    expect(await addToCart('5', 3)).toEqual({ ok: true, reply: { res: 1, ukey: 'new-cart-key', num: 3 } });
    expect(new URL(shell.requests[0]!).searchParams.get('ukey')).toBe('old-cart-key');
    expect(getCartKey()).toBe('new-cart-key');
    // The pattern matches the old key and the new one.
    expect(shell.logLines.join('\n')).not.toMatch(/cart-key/);
  });

  it.each([
    ['a refusal', { res: 0, msg: '库存不足' }],
    ['a success without a key', { res: 1, num: 3 }],
  ])('keeps the stored key after %s', async (_, reply) => {
    // Both replies give a result that is not ok, so addToCart never reaches its write.
    useShell({ store: new Map([['NeedCache_cartKey', 'old-cart-key']]), fetch: async () => Response.json(reply) });
    expect((await addToCart('5', 1)).ok).toBe(false);
    expect(getCartKey()).toBe('old-cart-key');
  });
});
