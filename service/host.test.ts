/*
 * Checks the host port against a small build written to a temporary folder: which page or asset an
 * address gets, with which headers, compression, preload links and settings block. Most tests pass
 * Request objects straight to services created over that folder, which is quick but lets the URL
 * parser tidy the path first. The last group therefore starts a real server and sends paths over a
 * socket unchanged. The folder is written once before the tests and only read afterwards, so its
 * files and the preload list must suit all the groups together.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_ELEMENT_ID, defaultClientSettings } from '../src/protocol';
import { contentSecurityPolicy, withSettings } from './host';
import { PRELOADS_FILE } from './preloads';
import { loadSettings } from './settings';
import { createTestServices, startTestServer, type TestServer, type TestServices } from './testing';

/**
 * The service puts the settings block and the links before the closing head tag, so each page
 * needs one. The single script element here also counts in the escaping test further down.
 */
const HEAD = '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/assets/screen-1a2b.js"></script></head>';
/**
 * The three pages differ only in their body text, which is how a test tells which file was served.
 */
const SCREEN = `${HEAD}<body>screen page</body></html>`;
const HOST = `${HEAD}<body>host page</body></html>`;
const HOME = `${HEAD}<body>home page</body></html>`;
const SCRIPT = `export const text = '${'屏幕'.repeat(200)}';`;
/**
 * Keys are paths without a query. Files under own become modulepreload, stylesheet or image links,
 * those under later become prefetch links, and page names the HTML file to serve instead of
 * screen.html.
 */
const PRELOADS = {
  '/': { own: [], later: ['/assets/screen-1a2b.js', '/assets/index_content-8y.js'] },
  // a damaged entry is no entry
  '/details.html': { own: ['/assets/x.js"><script>alert(1)</script>'], later: [] },
  '/index.html': { own: ['/assets/shell-9z.js', '/assets/shell-9z.css', '/assets/logo-3c.png'], later: ['/assets/index_content-8y.js'], page: 'home.html' },
  // a page outside the build's folder is no page of its
  '/login.html': { own: [], later: [], page: '../secret.html' },
  '/gg/index.html': { own: ['/assets/gg-7x.js'], later: [] },
};

// dist inside a folder that also holds a file no address may reach
let root: string;
let dist: string;
// Lays out what the tests rely on: a script with both compressed forms, a stylesheet with gzip
// only, and a picture with neither. The secret files sit beside dist, not in it, so their text in
// a reply would show that a read left the folder.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kelvaro-dist-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'screen.html'), SCREEN);
  writeFileSync(join(dist, 'host.html'), HOST);
  writeFileSync(join(dist, 'home.html'), HOME);
  writeFileSync(join(dist, 'assets', 'screen-1a2b.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'screen-1a2b.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'screen-1a2b.js.gz'), gzipSync(SCRIPT));
  // built without a brotli form
  writeFileSync(join(dist, 'assets', 'shell-9z.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'shell-9z.css.gz'), gzipSync('body{}'));
  writeFileSync(join(dist, 'assets', 'logo-3c.png'), 'png bytes');
  writeFileSync(join(dist, PRELOADS_FILE), JSON.stringify(PRELOADS));
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'secret.html'), 'secret');
  writeFileSync(join(root, 'secret.js'), 'secret');
  // The link's own name lies inside assets but its target does not, so a check of the path text
  // alone would let it through. The asset test expects 404 for it.
  symlinkSync(join(root, 'secret.js'), join(dist, 'assets', 'link.js'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads the client settings back out of a page. The pattern allows only link elements between the
 * block and the closing head tag, so a block in the wrong place gives undefined, as a missing one
 * does.
 */
function settingsBlock(html: string): unknown {
  const match = new RegExp(`<script type="application/json" id="${SETTINGS_ELEMENT_ID}">(.*?)</script>(?:<link [^>]*>)*</head>`).exec(html);
  return match ? JSON.parse(match[1]!) : undefined;
}

describe('pages', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await createTestServices({ distDir: dist });
  });
  afterAll(() => services.close());
  const get = (path: string) => services.fetch(new Request(`http://localhost:8080${path}`));

  // Only "/" gets host.html, and /index.html gets home.html because its preload entry names it.
  // The rest fall back to screen.html with status 200, even /package.json, since a path outside
  // the special prefixes is not looked up as a file.
  it.each([
    ['/', 'host page'],
    ['/index.html', 'home page'],
    ['/gg/index.html', 'screen page'],
    ['/login.html', 'screen page'],
    ['/login_content.html?id=5', 'screen page'],
    ['/goodsList.html?type=1', 'screen page'],
    // addresses that name no screen: the screen page shows its notice with a way back
    ['/a/b/c.html', 'screen page'],
    ['/foo', 'screen page'],
    ['/foo.php?x=1', 'screen page'],
    ['/in-dex.html', 'screen page'],
    ['/package.json', 'screen page'],
  ])('%s gets the %s with the client settings, the CSP and nosniff', async (path, body) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(body);
    expect(settingsBlock(html)).toEqual({ ...defaultClientSettings('localhost'), share: services.settings.share });
    // The shop and app origins may be connected to and framed, but pictures come from the shop
    // alone. The member banner adds no origin here because the default one shares the shop's and
    // duplicates are dropped.
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; connect-src 'self' http://localhost:8088 http://localhost:8089; " +
        "img-src 'self' http://localhost:8088 data: blob:; style-src 'self' 'unsafe-inline'; " +
        "frame-src 'self' http://localhost:8088 http://localhost:8089",
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(['/share/nothing.html', '/share/', '/assets/', '/assets/screen.html'])('refuses the address %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('screen page');
  });

  it('serves built assets with long caching', async () => {
    const response = await get('/assets/screen-1a2b.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    // 31536000 seconds is 365 days. Keeping a file that long works only because a changed asset
    // gets a new hashed name.
    expect(response.headers.get('cache-control')).toMatch(/max-age=31536000.*immutable/);
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/assets/link.js')).status).toBe(404);
  });

  it('serves the offline worker revalidated each time, so a new build is found at the next start', async () => {
    const response = await get('/sw.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    // With no-cache the browser may store the worker but must check it again before use. Its name
    // carries no hash, so long caching would hide a new build.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('addEventListener');
  });

  const getWith = (path: string, headers: Record<string, string>) => services.fetch(new Request(`http://localhost:8080${path}`, { headers }));
  const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer());

  // Weights decide first: gzip at 1 beats br at 0.5. A star covers both codings equally, and
  // brotli then wins the tie. In the last row br is ruled out by its 0, so the star's 0.1 leaves
  // gzip.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0, *;q=0.1', 'gzip', gunzipSync],
  ])('sends an asset compressed as the build left it for "%s": %s', async (accept, coding, decode) => {
    const response = await getWith('/assets/screen-1a2b.js', { 'accept-encoding': accept });
    expect(response.headers.get('content-encoding')).toBe(coding);
    // The reply depends on the request's Accept-Encoding, so a shared cache must keep the forms
    // apart or it could hand brotli to a browser that cannot read it.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Decoding shows that the bytes really are in the coding the header names, and that the
    // content type describes the script inside, not its compressed form.
    expect(decode(await bytes(response)).toString()).toBe(SCRIPT);
  });

  // Naming only identity gives br and gzip a weight of 0, as do an empty header and an explicit
  // q=0. For the stylesheet, br is accepted but has no file, and gzip has a file but is not
  // accepted, so the plain file goes out.
  it.each([
    ['/assets/screen-1a2b.js', 'identity', SCRIPT],
    ['/assets/screen-1a2b.js', 'br;q=0, gzip;q=0', SCRIPT],
    ['/assets/screen-1a2b.js', '', SCRIPT],
    // no brotli form built: the next the browser takes, or the file itself
    ['/assets/shell-9z.css', 'br', 'body{}'],
  ])('sends %s as it is for "%s"', async (path, accept, body) => {
    const response = await getWith(path, { 'accept-encoding': accept });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect((await bytes(response)).toString()).toBe(body);
  });

  // A picture is not among the text types, so the header is not consulted and Vary would only
  // split caches for nothing. The .br and .gz files do exist in the folder; they are refused by
  // their extension before any read.
  it('sends pictures as they are, without Vary, and never the compressed forms by their own address', async () => {
    const picture = await getWith('/assets/logo-3c.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect(picture.headers.get('vary')).toBeNull();
    expect(picture.headers.get('content-type')).toBe('image/png');
    for (const path of ['/assets/screen-1a2b.js.br', '/assets/screen-1a2b.js.gz']) expect((await get(path)).status).toBe(404);
  });

  // The query plays no part in finding the entry. The files a screen needs come first in their
  // listed order, each with the link kind its extension calls for, and the prefetch links for
  // later follow.
  it('links each screen page to what its screen loads first, and the host page to its first window', async () => {
    const index = await (await get('/index.html?r=0.5')).text();
    expect(index).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/shell-9z.js"><link rel="stylesheet" crossorigin href="/assets/shell-9z.css">' +
        '<link rel="preload" as="image" fetchpriority="high" href="/assets/logo-3c.png"><link rel="prefetch" href="/assets/index_content-8y.js"></head>',
    );
    expect(await (await get('/gg/index.html')).text()).toContain('<link rel="modulepreload" crossorigin href="/assets/gg-7x.js"></head>');
    expect(await (await get('/')).text()).toContain('<link rel="prefetch" href="/assets/screen-1a2b.js"><link rel="prefetch" href="/assets/index_content-8y.js"></head>');
    // None of these has anything to link: the login entry lists no files, the details entry is
    // damaged, and the others are not in the list.
    for (const path of ['/login.html', '/details.html', '/foo', '/constructor', '/__proto__']) expect(await (await get(path)).text()).not.toContain('<link');
  });

  // Pages are compressed when asked for, not by the build, because the settings block is added to
  // them at serving time.
  it.each([
    ['br, gzip', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (body: Buffer) => body],
  ])('sends a page for "%s" with a tag of its own, and 304 when the tag comes back', async (accept, decode) => {
    const first = await getWith('/index.html', { 'accept-encoding': accept });
    const tag = first.headers.get('etag');
    // The tag is a hash of the uncompressed page, with -br or -gzip added for a compressed form,
    // so each coding can be revalidated by itself.
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('vary')).toBe('Accept-Encoding');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const page = decode(await bytes(first)).toString();
    expect(page).toContain('home page');
    expect(settingsBlock(page)).toBeDefined();

    // A browser or proxy may send several tags and mark one as weak. The W/ prefix is ignored in
    // the comparison, so the second tag in this list matches.
    const again = await getWith('/index.html', { 'accept-encoding': accept, 'if-none-match': `"other", W/${tag}` });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tag);
    expect(await again.text()).toBe('');
    expect((await getWith('/index.html', { 'accept-encoding': accept, 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('tags each page by its bytes: another screen or other settings, another tag', async () => {
    const tagOf = async (server: TestServices, path: string) => (await server.fetch(new Request(`http://localhost:8080${path}`))).headers.get('etag');
    const index = await tagOf(services, '/index.html');
    expect(await tagOf(services, '/index.html?id=4')).toBe(index);
    expect(await tagOf(services, '/gg/index.html')).not.toBe(index);
    expect(await tagOf(services, '/nothing.html')).toBe(await tagOf(services, '/foo'));
    // Same build and same address, but the hotline is part of the settings block, so the page's
    // bytes change and a browser's kept copy is no longer confirmed.
    const hotline = await createTestServices({ distDir: dist, storefront: { ...services.settings.storefront, hotline: '029-1234 5678' } });
    try {
      expect(await tagOf(hotline, '/index.html')).not.toBe(index);
    } finally {
      hotline.close();
    }
  });

  it('says to build the client when dist is missing', async () => {
    // A missing preload list counts as an empty one, so it is the failed read of the page itself
    // that leads to the 503.
    const bare = await createTestServices({ distDir: join(dist, 'nothing-here') });
    const response = await bare.fetch(new Request('http://localhost:8080/index.html'));
    bare.close();
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build');
  });
});

describe('the settings block', () => {
  it('escapes "<" so a value cannot end the block', () => {
    const settings = { ...loadSettings({}), shopBase: 'http://x</script><script>alert(1)</script>' };
    const html = withSettings(SCREEN, settings);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(settingsBlock(html)).toMatchObject({ shopBase: settings.shopBase });
  });

  // The picture rule takes only the banner's origin, without its path, and lists it after the
  // shop's. The pages could not show a banner from another host without it.
  it('carries the hotline and the member banner, whose picture host the page may show', () => {
    const settings = loadSettings({ KELVARO_HOTLINE: '029-8888 6666', KELVARO_MEMBER_BANNER: 'https://img.shop.example/vip.png' });
    expect(settingsBlock(withSettings(SCREEN, settings))).toMatchObject({ hotline: '029-8888 6666', memberBanner: 'https://img.shop.example/vip.png' });
    expect(contentSecurityPolicy(settings)).toContain("img-src 'self' http://localhost:8088 https://img.shop.example data: blob:");
  });
});

describe('paths sent raw over the network', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  // Node's request sends the path as given, whereas fetch would resolve the dot segments before
  // anything left the client and the cases below would test nothing.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const url = new URL(server.hostUrl);
    return new Promise((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The URL parser resolves plain and %2e dot segments and reads a backslash as a slash, so most
  // of these leave /assets/ before routing. An encoded slash, %2f, is not resolved, so that path
  // reaches the asset reader as it stands.
  it.each([
    '/../package.json',
    '/%2e%2e/x.html',
    '/%2e%2e/secret.html',
    '/assets/../secret.js',
    '/assets/%2e%2e/%2e%2e/secret.js',
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/..\\..\\package.json',
  ])('reads nothing outside the build for %s', async (path) => {
    // Either outcome is accepted, a refusal or the screen page, as long as the body holds no text
    // from outside the build.
    const { status, body } = await rawGet(path);
    // Resolved outside /assets/, the address gets the screen page, which reads nothing of it.
    if (status === 200) expect(body).toContain('screen page');
    else expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toMatch(/kelvaro-client|secret/);
  });

  // The settings in the page must follow the ports the server really opened, not the defaults. The
  // login request at the end shows that the shop answers at the address the page was given.
  it('points the pages at the ports it listens on', async () => {
    const { status, body } = await rawGet('/index.html');
    expect(status).toBe(200);
    expect(settingsBlock(body)).toMatchObject({ shopBase: server.shopBase, appBase: server.appBase });
    expect(server.shopBase).not.toMatch(/:8088$/);
    const reply = await fetch(`${server.shopBase}/index.php?route=app/login&username=demo&password=kelvaro123`);
    expect(await reply.json()).toMatchObject({ res: 1, username: 'demo' });
  });
});
