import { beforeAll, describe, expect, it } from 'vitest';
import { SHARE_TEXT, defaultShareSettings, isShareSuccess, shareAddress } from '../../src/protocol';
import { loadSettings, SettingsError } from '../settings';
import { contentSecurityPolicy } from '../host';
import { useTestServices } from '../testing_hooks';
import { MAX_POST_LENGTH } from './pages';

const services = useTestServices();
let host: string;

// Registered after `useTestServices`, whose getters throw until its own hook has started the
// services. Reading the port while the file loads would fail for the same reason.
beforeAll(() => {
  host = `http://localhost:${services.settings.hostPort}`;
});

/**
 * A URLSearchParams body gives the request the form content type, so the page parses it as it
 * would a browser's submission. The redirect is left unfollowed for the tests to read its status
 * and location.
 */
const post = (fields: Record<string, string>) =>
  services.fetch(new Request(`${host}/share/share.php`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' }));

describe('the stand-in share page', () => {
  it('is the default share page, on the host, and shows the prepared post as text', async () => {
    const { share } = services.settings;
    expect(share).toEqual({ ...defaultShareSettings(host, services.settings.shopBase), siteHost: '' });
    const response = await services.fetch(new Request(shareAddress(share)));
    expect(response.status).toBe(200);
    const html = await response.text();
    // The ">" ends the opening tag, so the textarea must hold exactly the prepared text with
    // nothing before or after it.
    expect(html).toContain(`>${SHARE_TEXT}</textarea>`);
    expect(html).toContain(`<img class="pic" src="${share.logoUrl}"`);
    expect(html).toContain('method="post" action="/share/share.php"');
    expect(html).not.toMatch(/<script/i);
    expect((await services.fetch(new Request(share.logoUrl))).status).toBe(200);
  });

  it('runs sandboxed, without scripts, framed only by the host', async () => {
    const response = await services.fetch(new Request(`${host}/share/share.php?title=x`));
    const policy = response.headers.get('content-security-policy')!;
    // The semicolon right after `allow-forms` makes this fail as soon as the sandbox grants
    // anything more, such as scripts.
    expect(policy).toMatch(/^sandbox allow-forms;/);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('script-src');
  });

  it('shows markup in the offered text as text', async () => {
    // The title tries to close the textarea and start a script, which escaping has to stop. The
    // url and pic take another path: they are not web addresses, so the form drops them
    // altogether.
    const title = encodeURIComponent('<img src=x onerror=alert(1)></textarea><script>alert(2)</script>');
    const html = await (await services.fetch(new Request(`${host}/share/share.php?title=${title}&url=javascript:alert(3)&pic=javascript:alert(4)`))).text();
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('javascript:');
  });

  it('a post goes on to a success address that the app recognises, on the host', async () => {
    const response = await post({ status: SHARE_TEXT, url: `${host}/`, pic: '' });
    expect(response.status).toBe(303);
    // Resolving against the host accepts a bare path as well as a complete address in the header.
    const location = new URL(response.headers.get('location')!, host).href;
    expect(isShareSuccess(location, '')).toBe(true);
    expect(new URL(location).origin).toBe(host);
    const success = await services.fetch(new Request(location));
    expect(success.status).toBe(200);
    expect(await success.text()).toContain('发布成功');
    expect(success.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  // Three blanks are trimmed to length 0, and the second text is exactly one character over the
  // limit, 141 against 140.
  it.each([
    ['an empty post', '   ', '请输入分享内容'],
    ['a post over the limit', '鲜'.repeat(MAX_POST_LENGTH + 1), `分享内容不能超过${MAX_POST_LENGTH}字`],
  ])('%s stays on the form with its text and a message', async (_, status, message) => {
    const response = await post({ status, url: `${host}/`, pic: '' });
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain(message);
    expect(response.headers.get('location')).toBeNull();
  });
});

describe('sharing settings', () => {
  it('take the outside share page, download page, logo and web site from the environment', () => {
    const settings = loadSettings({
      KELVARO_SHARE_PAGE: 'https://service.weibo.example/share/share.php',
      KELVARO_DOWNLOAD_PAGE: 'https://kelvaro.example/app',
      KELVARO_SHARE_LOGO: 'https://kelvaro.example/logo.png',
      KELVARO_SITE_HOST: 'www.kelvaro.example',
    });
    expect(settings.share).toEqual({
      pageUrl: 'https://service.weibo.example/share/share.php',
      downloadUrl: 'https://kelvaro.example/app',
      logoUrl: 'https://kelvaro.example/logo.png',
      siteHost: 'www.kelvaro.example',
    });
    // The host can show the outside share page in a pane only if frame-src names its origin next
    // to the shop's and the app's.
    expect(contentSecurityPolicy(settings)).toContain(
      "frame-src 'self' http://localhost:8088 http://localhost:8089 https://service.weibo.example",
    );
  });

  // The site host is a bare name with an optional port, so a scheme or a slash is enough to refuse
  // it. The other two must be complete web addresses.
  it.each([
    ['KELVARO_SHARE_PAGE', 'javascript:alert(1)'],
    ['KELVARO_SHARE_LOGO', 'not an address'],
    ['KELVARO_SITE_HOST', 'https://www.kelvaro.example/'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});
