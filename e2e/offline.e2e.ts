// The installable shell: a second start with the network off shows the main frame and the
// home tab from the offline worker's cache, with the failure toast for the data it cannot
// fetch; a new build's screens load at the next start, and its worker replaces the old cache
// whole once no page of the old build is open.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../service/testing';
import { passGuide, paneFrame, PHONE, windowFrame } from './browser';
import { useBrowser } from './harness';

const root = resolve(import.meta.dirname, '..');
const browser = useBrowser();

/** A build folder of this test's own, so building again changes no other journey's client. */
function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-offline-'));
  cpSync(resolve(root, process.env.KELVARO_DIST_DIR ?? 'dist'), dir, { recursive: true });
  return dir;
}

/** The same client with the home tab's label changed: a build whose chunks differ. */
async function buildChanged(outDir: string, label: string): Promise<void> {
  const relabel: Plugin = {
    name: 'relabel-home-tab',
    enforce: 'pre',
    transform: (code, id) => (id.endsWith('/src/shell/index.vue') ? code.replace("label: '首页'", `label: '${label}'`) : null),
  };
  await build({ configFile: resolve(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [relabel] });
}

const mainBox = (page: Page) => page.frameLocator(windowFrame('root')).locator('.main-box');
const homeTab = (page: Page) => page.frameLocator(paneFrame('root', 'content')).locator('.home-page .shortcut').first();
const tabLabels = (page: Page) => page.frameLocator(windowFrame('root')).locator('.tab').allInnerTexts();

/** The state of the worker active for the page, once there is one (its shell kept by then). */
const workerState = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

/** The shell caches and every address kept in any cache. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const urls = (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat();
    return { shells: names.filter((name) => name.startsWith('kelvaro-shell-')), urls };
  });

/** The entry script the folder's host page names. */
const hostEntry = (dir: string) => /src="(\/assets\/host-[^"]+\.js)"/.exec(readFileSync(join(dir, 'host.html'), 'utf8'))?.[1];

describe('the installed shell', () => {
  let server: TestServer | undefined;
  let context: BrowserContext | undefined;
  let dir = '';

  async function open(): Promise<Page> {
    dir = copyOfBuild();
    server = await startTestServer({ distDir: dir });
    context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-CN' });
    await passGuide(context);
    const page = await context.newPage();
    await page.goto(server.hostUrl);
    await mainBox(page).waitFor({ state: 'visible' });
    await expect.poll(() => workerState(page)).toBe('activated');
    return page;
  }

  /** The network off: neither the host nor the services answer. */
  async function networkOff(): Promise<void> {
    await server?.close();
    server = undefined;
  }

  afterEach(async () => {
    await context?.close();
    await server?.close();
    server = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts with the network off from the cache, and keeps no reply of the services', async () => {
    const page = await open();
    await homeTab(page).waitFor({ state: 'visible' });
    // The manifest as the browser read it: no errors, standalone, the icons there.
    const manifest = await (await context!.newCDPSession(page)).send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const read = JSON.parse(manifest.data ?? '{}') as { display?: string; icons?: { src: string; sizes: string }[] };
    expect(read.display).toBe('standalone');
    for (const icon of read.icons ?? []) expect((await page.request.get(new URL(icon.src, server!.hostUrl).href)).ok()).toBe(true);
    expect(read.icons?.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await networkOff();
    await page.reload();
    await mainBox(page).waitFor({ state: 'visible' });
    await homeTab(page).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-toast] [data-toast-text]').allInnerTexts()).toContain('网络未连接');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: join(process.env.E2E_SHOTS, 'offline-start.png') });
    const { shells, urls } = await kept(page);
    expect(shells).toHaveLength(1);
    expect(urls.filter((url) => /index\.php|app\.php/.test(url))).toEqual([]);
  });

  it('loads a new build at the next start and replaces the old cache whole', async () => {
    const page = await open();
    const oldShell = (await kept(page)).shells;
    const oldEntry = hostEntry(dir);
    await buildChanged(dir, '首页新');
    const newEntry = hostEntry(dir);
    expect(newEntry).not.toBe(oldEntry);

    // The old worker still runs the page, yet the new build's screens load.
    await page.reload();
    await expect.poll(() => tabLabels(page)).toContain('首页新');
    // Its worker fills a cache of its own and waits while a page of the old build is open.
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    await expect.poll(waiting, { timeout: 20000 }).toBe('installed');
    expect((await kept(page)).shells).toHaveLength(2);
    await page.close();

    const next = await context!.newPage();
    await next.goto(server!.hostUrl);
    await expect.poll(() => tabLabels(next)).toContain('首页新');
    const replaced = async () => {
      const { shells } = await kept(next);
      return shells.length === 1 && !oldShell.includes(shells[0]!);
    };
    await expect.poll(replaced, { timeout: 20000 }).toBe(true);
    const { urls } = await kept(next);
    expect(urls.some((url) => url.endsWith(newEntry!))).toBe(true);
    expect(urls.some((url) => url.endsWith(oldEntry!))).toBe(false);

    await networkOff();
    await next.reload();
    await expect.poll(() => tabLabels(next)).toContain('首页新');
    await homeTab(next).waitFor({ state: 'visible' });
  });
});
