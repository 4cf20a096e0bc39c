// Browser journeys: the services on free ports with a fresh database, the built client,
// and Debian's Chromium driven by playwright-core at phone size.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page, Request } from 'playwright-core';
import { startTestServer, type TestServer } from '../service/testing';
import type { ServiceSettings } from '../service/settings';
import { launchBrowser, paneFrame, passGuide, PHONE, windowFrame } from './browser';

export { launchBrowser, PHONE };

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

/** The app of a journey, opened and closed by the hooks `useApp` registers. */
export type AppInUse = Omit<AppUnderTest, 'close'>;

export interface AppOptions {
  android?: boolean;
  settings?: Partial<ServiceSettings>;
  /** Starts as a phone that has seen the guide. */
  guidePassed?: boolean;
}

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppUnderTest> {
  const server = await startTestServer(options.settings);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-CN' });
  if (options.guidePassed) await passGuide(context);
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
    win: (name) => page.frameLocator(windowFrame(name)),
    pane: (window, pane) => page.frameLocator(paneFrame(window, pane)),
    async close() {
      await context.close();
      await server.close();
    },
  };
}

const notOpen = (what: string): never => {
  throw new Error(`the ${what} opens in a hook: use it inside a test or a hook`);
};

/** Registers the hooks that launch Chromium before the tests and close it after; answers the browser. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser ?? notOpen('browser');
}

/**
 * Registers the hooks that open the app before the tests (in a browser of its own unless one
 * is given) and close it after, and answers the app. The hooks the file registers after it
 * see the app open.
 */
export function useApp(options: AppOptions & { browser?: () => Browser } = {}): AppInUse {
  const browser = options.browser ?? useBrowser();
  let opened: AppUnderTest | undefined;
  const app = () => opened ?? notOpen('app');
  beforeAll(async () => {
    opened = await openApp(browser(), options);
  });
  afterAll(async () => {
    await opened?.close();
  });
  return {
    get server() {
      return app().server;
    },
    get context() {
      return app().context;
    },
    get page() {
      return app().page;
    },
    get requests() {
      return app().requests;
    },
    start: () => app().start(),
    win: (name) => app().win(name),
    pane: (window, pane) => app().pane(window, pane),
  };
}

/** Requests whose address names this shop route or app action. */
export function requestsFor(app: AppInUse, name: string): Request[] {
  return app.requests.filter((request) => {
    const url = new URL(request.url());
    return url.searchParams.get('route') === name || url.searchParams.get('ac') === name;
  });
}

/** Starts the app as on the first launch and taps the guide away, to the main box. */
export async function startPastGuide(app: AppInUse): Promise<void> {
  await app.start();
  await app.win('root').locator('.guide-picture').first().click();
  await app.win('root').locator('.main-box').waitFor({ state: 'visible' });
}

/** Types the words into the search box of the main window and sends them. */
export async function search(app: AppInUse, words: string): Promise<void> {
  await app.win('root').locator('.search-input').fill(words);
  await app.win('root').locator('.search-input').press('Enter');
}

/** Fills the sign-in form of the open sign-in window and taps "登 录". */
export async function signIn(app: AppInUse, username: string, password: string): Promise<void> {
  const login = app.pane('login', 'content');
  await login.locator('#uname').fill(username);
  await login.locator('#upw').fill(password);
  await login.getByText('登 录').click();
}

/** Waits until no busy toast is shown. */
export async function settled(app: AppInUse): Promise<void> {
  await expect.poll(() => app.page.locator('[data-toast]').filter({ hasText: '加载中...' }).count()).toBe(0);
  // A window still sliding in moves under the pointer: a drag begun then starts somewhere else.
  const moving = () =>
    app.page.locator('.kh-window').evaluateAll((boxes) => boxes.flatMap((box) => box.getAnimations()).filter((a) => a.playState === 'running').length);
  await expect.poll(moving).toBe(0);
}

/** How many windows of this name are open. */
export const windowCount = (app: AppInUse, name: string) => app.page.locator(windowFrame(name)).count();

/** The texts of the toasts shown. */
export const toastTexts = (app: AppInUse) => app.page.locator('[data-toast] [data-toast-text]').allInnerTexts();

/** A picture into the folder E2E_SHOTS names, once the windows and every frame's animations are still. */
export async function stillShot(app: AppInUse, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  await settled(app);
  await still(app);
  await app.page.screenshot({ path: `${folder}/${name}.png` });
}

/** Running animations with an end (a spinner runs on), in the host page and every frame. */
async function moving(app: AppInUse): Promise<number> {
  const counts = await Promise.all(
    app.page.frames().map((frame) =>
      frame
        .evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length)
        .catch(() => 0),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** Waits until nothing on the screen moves: a fading text has no colour yet to judge, a sliding one no place. */
export async function still(app: AppInUse): Promise<void> {
  await expect.poll(() => moving(app), { timeout: 5000 }).toBe(0);
}

/** The host's alert shows `message`; it is dismissed. */
export async function alerted(app: AppInUse, message: string): Promise<void> {
  await expect.poll(() => app.page.locator('[data-dialog="alert"] [data-dialog-message]').innerText()).toBe(message);
  await app.page.locator('[data-dialog="alert"] [data-dialog-button="0"]').click();
  await expect.poll(() => app.page.locator('[data-dialog="alert"]').count()).toBe(0);
}
