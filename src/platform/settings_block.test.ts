/*
 * Writes a settings block into the test document, reads it back through readClientSettings and
 * compares the result with the defaults for `shop.local`. The cases share one document, so the
 * block is replaced before each read and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultClientSettings, SETTINGS_ELEMENT_ID } from '../protocol';
import { readClientSettings } from './settings_block';

const here = { hostname: 'shop.local', protocol: 'http:' };

function page(text: string | null) {
  // An earlier block has to go first, because the lookup by id would find it before the new one.
  document.getElementById(SETTINGS_ELEMENT_ID)?.remove();
  if (text === null) return;
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SETTINGS_ELEMENT_ID;
  block.textContent = text;
  document.head.append(block);
}

afterEach(() => page(null));

describe('client settings', () => {
  // The last block does parse, but neither field passes its own check; the others yield no
  // settings object at all.
  it.each([null, '', '{broken', '[1,2]', 'null', '{"platform":"windows","shopBase":7}'])('fall back to the defaults of this host for the block %j', (text) => {
    page(text);
    expect(readClientSettings(document, here)).toEqual(defaultClientSettings('shop.local'));
  });

  it('take the given fields, mend their form and keep the default of a damaged one', () => {
    // shopBase loses its slash, appBase gains one, 'soon' is no number so 15000 stays, and the
    // banner is built from the mended shopBase.
    page(JSON.stringify({ shopBase: 'https://shop.example/', appBase: 'https://app.example', requestTimeoutMs: 'soon', platform: 'android', hotline: ' 029-8888 6666 ' }));
    expect(readClientSettings(document, here)).toEqual({
      shopBase: 'https://shop.example',
      appBase: 'https://app.example/',
      requestTimeoutMs: 15000,
      platform: 'android',
      hotline: '029-8888 6666',
      memberBanner: 'https://shop.example/image/banner/vip.svg',
    });
  });

  it.each([
    [{ memberBanner: 'https://cdn.example/vip.png', hotline: '400-111-2222' }, 'https://cdn.example/vip.png', '400-111-2222'],
    [{ memberBanner: 'javascript:alert(1)', hotline: 7 }, 'http://shop.local:8088/image/banner/vip.svg', '400-800-1234'],
    [{ memberBanner: '', hotline: '  ' }, 'http://shop.local:8088/image/banner/vip.svg', '400-800-1234'],
  ])('take the hotline and the member banner of %j, or their defaults', (block, memberBanner, hotline) => {
    page(JSON.stringify(block));
    expect(readClientSettings(document, here)).toMatchObject({ memberBanner, hotline });
  });
});
