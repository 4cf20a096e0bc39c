// Start-up, the main frame, sign-in and search, as a shopper meets them — on iOS and under
// the Android emulation.
import { describe, expect, it } from 'vitest';
import { requestsFor, search, settled, signIn, startPastGuide, useApp, useBrowser } from './harness';
import { audit } from './axe';

/**
 * One browser is shared by the groups in this file, while each group has an app of its own.
 */
const browser = useBrowser();

// The whole group runs once for each row. The name goes into the titles and audit labels, and the
// flag switches the emulation on. Inside a run the tests depend on their order: guide, home tab,
// sign-in, search.
describe.each([
  ['iOS', false],
  ['Android', true],
])('the main frame on %s', (platform, android) => {
  const app = useApp({ android, browser });

  const root = () => app.win('root');
  // Tabs are known by number, given as text: 0 is the home tab and 3 the personal center.
  const markedTab = () => root().locator('.tab.marked').getAttribute('data-tab');

  it('shows the guide on the first start and sends no update check', async () => {
    await app.start();
    await expect.poll(() => root().locator('.guide-picture').first().isVisible()).toBe(true);
    // That something does not happen cannot be polled for, so the test waits a fixed time, longer
    // than the two seconds after which a later start sends its check.
    await app.page.waitForTimeout(2600);
    expect(requestsFor(app, 'update')).toHaveLength(0);
    // The content pane is not made while the guide is up; it comes with the tap in the next test.
    expect(await app.page.locator('iframe[data-window="root"][data-pane="content"]').count()).toBe(0);
  });

  it('shows the home tab after a tap on the guide', async () => {
    await root().locator('.guide-picture').first().click();
    await expect.poll(() => root().locator('.main-box').isVisible()).toBe(true);
    await expect.poll(() => app.pane('root', 'content').locator('body').innerText()).toContain('限时秒杀');
    expect(await markedTab()).toBe('0');
    await settled(app);
    await audit(app, `home on ${platform}`);
  });

  it('skips the guide on the next start and checks for updates two seconds later', async () => {
    const before = app.requests.length;
    // The same app starts again with what it stored the first time, which is how it knows that the
    // guide has been seen.
    await app.start();
    const started = Date.now();
    await expect.poll(() => root().locator('.main-box').isVisible()).toBe(true);
    expect(await root().locator('.guide-box').isVisible()).toBe(false);
    await expect.poll(() => requestsFor(app, 'update').length, { timeout: 6000 }).toBe(1);
    // The clock starts only once start() has returned, when the client's own two seconds may
    // already be running, so 100 milliseconds are allowed for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    const check = new URL(requestsFor(app, 'update')[0]!.url());
    // The check names its platform: 1 for Android and 2 for iOS.
    expect(check.searchParams.get('t')).toBe(android ? '1' : '2');
    expect(check.searchParams.get('v')).toBe('155');
    expect(app.requests.length).toBeGreaterThan(before);
  });

  it('opens the sign-in window from the personal center while signed out and keeps the old tab marked', async () => {
    await root().locator('.tab[data-tab="3"]').click();
    await expect.poll(() => app.pane('login', 'content').locator('#uname').isVisible()).toBe(true);
    // The mark moves only when the tab is really shown, so a shopper who gives up signing in still
    // sees the right tab marked.
    expect(await markedTab()).toBe('0');
    await settled(app);
    await audit(app, `login on ${platform}`);
  });

  it('signs in and shows the personal center tab', async () => {
    await signIn(app, 'demo', 'kelvaro123');
    await expect.poll(() => app.page.locator('iframe[data-window="login"]').count(), { timeout: 5000 }).toBe(0);
    // Signing in completes the earlier tap: the personal center is shown without tapping its tab
    // again.
    await expect.poll(() => markedTab()).toBe('3');
    await expect.poll(() => root().locator('.header').innerText()).toContain('个人中心');
  });

  it('opens the goods list for a search with blanks and Chinese text, encoded once', async () => {
    await root().locator('.tab[data-tab="0"]').click();
    const text = '红 富士 苹果';
    await search(app, text);
    // The pane's frame carries the same window name, so it is left out to get the window's own
    // frame, which holds the address.
    const list = app.page.locator('iframe[data-window="goodsList"]:not([data-pane])');
    await expect.poll(() => list.count()).toBe(1);
    const address = new URL((await list.getAttribute('data-address'))!, app.server.hostUrl);
    // A blank becomes %20 when encoded once. A second encoding would make it %2520, and the
    // comparisons below would fail.
    const encoded = encodeURIComponent(text);
    expect(address.search).toContain(`key=${encoded}`);
    expect(address.search).toContain(`title=${encoded}`);
    expect(address.searchParams.get('type')).toBe('1');
    expect(address.searchParams.get('id')).toBe('0');
    const stored = await app.page.evaluate(() => localStorage.getItem('kv:keyWord'));
    // The stored search word is kept in its encoded form, so whoever reads it has to decode it.
    expect(stored).toBe(encoded);
    await expect.poll(() => app.pane('goodsList', 'content').locator('[data-goods]').count()).toBeGreaterThan(0);
    await settled(app);
    await audit(app, `goodsList on ${platform}`);
  });
});

describe('the built client as the host sends it', () => {
  // Most tests here only fetch from this app's server; just the last one opens the client in the
  // browser.
  const app = useApp({ browser });

  /** Every address a page links to or loads as a script, root-absolute. */
  const linked = (html: string) => [...html.matchAll(/<(?:link|script)\b[^>]*?\b(?:href|src)="(\/[^"]+)"/g)].map((match) => match[1]!);

  // The last path has no page of its own, yet what the host sends for it must also name only files
  // that exist.
  it.each(['/', '/index.html', '/details.html?id=42', '/goodsList.html', '/gg/index.html', '/nothing.html'])(
    'names in %s only files that it can fetch, each compressed unless it is tiny',
    async (path) => {
      const page = await fetch(new URL(path, app.server.hostUrl), { headers: { 'accept-encoding': 'br' } });
      expect(page.headers.get('content-encoding')).toBe('br');
      const addresses = linked(await page.text());
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) {
        const file = await fetch(new URL(address, app.server.hostUrl), { headers: { 'accept-encoding': 'br, gzip' } });
        expect(file.status, address).toBe(200);
        // fetch unpacks the body but leaves the header in place, so this is the size before
        // compression. A script or stylesheet of 200 bytes or less may come uncompressed.
        const size = (await file.arrayBuffer()).byteLength;
        if (/\.(?:js|css)$/.test(address) && size > 200) expect(file.headers.get('content-encoding'), address).toBe('br');
      }
    },
  );

  it("names the screen's own chunks in its page, and the first window's files in the host page", async () => {
    const index = await (await fetch(new URL('/index.html', app.server.hostUrl))).text();
    expect(index).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/[^"]+\.js">/);
    const host = await (await fetch(app.server.hostUrl)).text();
    expect(host).toMatch(/<link rel="prefetch" href="\/assets\/index_content-[^"]+\.js">/);
    // The host page may name scripts and styles ahead of time but must not link to a screen's
    // page.
    expect(host).not.toContain('.html"');
  });

  // A stylesheet must follow those of the widgets it builds on, or their rules of the same weight
  // win: Vant's cell rules once overrode the form field's label width.
  it.each([
    ['/address_content.html', 'cell', 'form'],
    ['/address_content.html', 'base', 'address_content'],
    ['/details_content.html', 'base', 'details_content'],
  ])('links in %s the stylesheet of %s before that of %s', async (path, before, after) => {
    const page = await (await fetch(new URL(path, app.server.hostUrl))).text();
    // Takes the name up to the first hyphen and drops the hash: /assets/form-Ab12.css gives form.
    const sheets = [...page.matchAll(/<link rel="stylesheet"[^>]*?href="\/assets\/([\w]+)-[\w-]+\.css"/g)].map((match) => match[1]);
    // A missing sheet has index -1, which would count as coming first, so its presence is checked
    // on its own. If the later sheet is missing, its -1 makes the next check fail.
    expect(sheets).toContain(before);
    expect(sheets.indexOf(before)).toBeLessThan(sheets.indexOf(after));
  });

  it("draws Vant's icons in a font from the host itself, which the pages' content security policy lets in", async () => {
    await startPastGuide(app);
    // The More tab's rows carry Vant's arrow icons.
    await app.win('root').locator('.tab[data-tab="4"]').click();
    await app.pane('root', 'content').locator('.van-cell').first().waitFor();
    const status = await app
      .pane('root', 'content')
      .locator('body')
      .evaluate(async () => {
        // Some browsers give the family name with its quotes, so they are removed before
        // comparing.
        const face = [...document.fonts].find((font) => font.family.replaceAll('"', '') === 'vant-icon');
        // Fonts are otherwise fetched only when text needs them, so load() asks for it outright.
        // The three results tell a loaded font from one that was refused and from one that no
        // stylesheet declares.
        return face ? face.load().then(() => face.status, () => 'refused') : 'none';
      });
    expect(status).toBe('loaded');
  });
});
