// Browser journeys: the services on free ports with a fresh database, the built client,
// and Debian's Chromium driven by playwright-core at phone size.
import { chromium, type Browser, type BrowserContext, type FrameLocator, type Page, type Request } from 'playwright-core';
import { startTestServer, type TestServer } from '../service/testing';
import type { ServiceSettings } from '../service/settings';

export const PHONE = { width: 375, height: 667 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppUnderTest {
  server: TestServer;
  context: BrowserContext;
  page: Page;
  /** Every request the app has sent, in order, from any frame. */
  requests: Request[];
  /** (Re)starts the app: loads the host page, as the phone does at launch. */
  start(): Promise<void>;
  /** The frame screen of a window. */
  win(name: string): FrameLocator;
  /** The screen of a pane of a window. */
  pane(window: string, pane: string): FrameLocator;
  close(): Promise<void>;
}

export async function openApp(
  browser: Browser,
  options: { android?: boolean; settings?: Partial<ServiceSettings> } = {},
): Promise<AppUnderTest> {
  const server = await startTestServer(options.settings);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const address = `${server.hostUrl}${options.android ? '?platform=android' : ''}`;
  return {
    server,
    context,
    page,
    requests,
    async start() {
      await page.goto(address);
    },
    win: (name) => page.frameLocator(`iframe[data-window="${name}"]:not([data-pane])`),
    pane: (window, pane) => page.frameLocator(`iframe[data-window="${window}"][data-pane="${pane}"]`),
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** Requests whose address names this shop route or app action. */
export function requestsFor(app: AppUnderTest, name: string): Request[] {
  return app.requests.filter((request) => {
    const url = new URL(request.url());
    return url.searchParams.get('route') === name || url.searchParams.get('ac') === name;
  });
}
