import { afterEach, describe, expect, it } from 'vitest';
import { defaultClientSettings, SETTINGS_ELEMENT_ID } from '../protocol';
import { readClientSettings } from './settings_block';

const here = { hostname: 'shop.local', protocol: 'http:' };

function page(text: string | null) {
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
  it.each([null, '', '{broken', '[1,2]', 'null', '{"platform":"windows","shopBase":7}'])('fall back to the defaults of this host for the block %j', (text) => {
    page(text);
    expect(readClientSettings(document, here)).toEqual(defaultClientSettings('shop.local'));
  });

  it('take the given fields, mend their form and keep the default of a damaged one', () => {
    page(JSON.stringify({ shopBase: 'https://shop.example/', appBase: 'https://app.example', requestTimeoutMs: 'soon', platform: 'android', hotline: '400-000' }));
    expect(readClientSettings(document, here)).toEqual({
      shopBase: 'https://shop.example',
      appBase: 'https://app.example/',
      requestTimeoutMs: 15000,
      platform: 'android',
      hotline: '400-000',
    });
  });
});
