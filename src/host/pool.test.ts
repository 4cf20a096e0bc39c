// @vitest-environment-options {"url": "http://localhost:8080/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrameName, POOL_ADOPT, POOL_NAME, type AdoptScreen, type HostPort } from '../platform/bridge_messages';
import { createPool } from './pool';
import { muteFrameLoading } from './testing';

const ORIGIN = 'http://localhost:8080';
const IDENTITY = { window: 'root', pane: 'content', platform: '0' as const, address: 'index_content.html' };
const PORT: HostPort = () => undefined;

/** A waiting page's window: it can take a screen once `ready` has run, and records a reload. */
interface PageWindow {
  name: string;
  location: { replace: ReturnType<typeof vi.fn> };
  [POOL_ADOPT]?: AdoptScreen;
}

/** The pages are never loaded here: each pool frame gets a stand-in window. */
function standInPages(): Map<string, PageWindow> {
  const pages = new Map<string, PageWindow>();
  const realCreate = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    if (tag !== 'iframe') return realCreate(tag, options);
    const node = realCreate('div') as unknown as HTMLIFrameElement;
    const page: PageWindow = { name: POOL_NAME, location: { replace: vi.fn() } };
    // A detached frame has no window, as in a browser. Polling for the page's code ends on that.
    Object.defineProperty(node, 'contentWindow', { get: () => (node.isConnected ? page : null) });
    // Setting src only files the page under its path, so the map's keys tell which pages were
    // loaded and in what order they first came: /details.html for the details screen.
    Object.defineProperty(node, 'src', {
      set: (src: string) => pages.set(new URL(src, ORIGIN).pathname, page),
    });
    return node;
  }) as typeof document.createElement);
  return pages;
}

function setup() {
  const pages = standInPages();
  const holder = document.createElement('div');
  document.body.append(holder);
  // One kept screen and one loaded once give a size of 2. Only index_content loads in loadOnce;
  // details waits for the first refill.
  const pool = createPool({ holder, origin: ORIGIN, stems: ['details'], once: ['index_content'] });
  pool.loadOnce();
  const page = pages.get('/index_content.html')!;
  /** The page's code has arrived: it takes a screen from now on. */
  const ready = () => {
    const adopt = vi.fn<AdoptScreen>(() => true);
    page[POOL_ADOPT] = adopt;
    return adopt;
  };
  const take = () => {
    const taken = pool.take(new URL('/index_content.html', ORIGIN));
    // As the frames do: the taken frame goes into its window.
    if (taken) document.body.append(taken.el);
    return taken;
  };
  return { holder, pool, pages, page, ready, take };
}

beforeEach(() => {
  muteFrameLoading();
  // Date.now is faked along with the timers, so the time limit in whenReady moves with the
  // advanced clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('a page loaded once, for the first window content pane', () => {
  it('loads at once beside the kept ones, and counts in the size until taken', () => {
    const { holder, pages, take, ready } = setup();
    expect([...pages.keys()]).toEqual(['/index_content.html']);
    expect(holder.dataset.size).toBe('2');
    ready();
    take();
    expect(holder.dataset.size).toBe('1');
  });

  it('takes its screen when its code arrives after it was asked for, and is not loaded again', async () => {
    const { pool, pages, page, ready, take } = setup();
    const taken = take();
    expect(taken).not.toBeNull();
    // The page has no adopt function yet, so true here means only that the pool will go on asking
    // every 16 ms.
    expect(taken!.adopt(IDENTITY, '/index_content.html', PORT)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    const adopt = ready();
    await vi.advanceTimersByTimeAsync(20);
    expect(adopt).toHaveBeenCalledExactlyOnceWith(IDENTITY, '/index_content.html', PORT);
    expect(page.location.replace).not.toHaveBeenCalled();
    pool.refill();
    // Long enough for either way of planning the fill: an idle callback with a 1000 ms timeout, or
    // a 200 ms timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...pages.keys()]).toEqual(['/index_content.html', '/details.html']);
    expect(take()).toBeNull();
  });

  it("loads the screen's own page in its frame when its code does not come", async () => {
    const { page, take } = setup();
    take()!.adopt(IDENTITY, '/index_content.html', PORT);
    await vi.advanceTimersByTimeAsync(9000);
    expect(page.location.replace).not.toHaveBeenCalled();
    // 9000 ms is inside the 10 000 ms limit; 11 000 ms in all is past it, so the next attempt
    // gives up and loads the screen's page.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.location.replace).toHaveBeenCalledExactlyOnceWith('/index_content.html');
    expect(decodeFrameName(page.name)).toEqual(IDENTITY);
  });

  it('is asked for no more once its frame has gone', async () => {
    const { page, take } = setup();
    const taken = take()!;
    taken.adopt(IDENTITY, '/index_content.html', PORT);
    // Attempts stop at the first one that finds the frame out of the document, so even 11 000 ms
    // later the fallback load does not happen.
    taken.el.remove();
    await vi.advanceTimersByTimeAsync(11000);
    expect(page.location.replace).not.toHaveBeenCalled();
  });
});

/** A pool of the given screens whose frames have all loaded and wait for a screen. */
function filledPool(stems: string[]) {
  vi.useFakeTimers();
  const holder = document.createElement('div');
  document.body.append(holder);
  const pool = createPool({ holder, origin: ORIGIN, stems });
  // Running the timers does the planned fill at once. Taken frames stay in the holder here, so
  // they are redefined on the next round, which configurable allows.
  const refill = () => {
    pool.refill();
    vi.runAllTimers();
    // The test page loads no frames: each stands in for a page that has loaded its screen's code.
    for (const el of holder.querySelectorAll('iframe')) Object.defineProperty(el, 'contentWindow', { value: { [POOL_ADOPT]: () => true }, configurable: true });
  };
  refill();
  // Taking a frame removes its data-pool mark, so this finds the one still waiting.
  const waitingFor = (stem: string) => holder.querySelector<HTMLIFrameElement>(`iframe[data-pool="${stem}"]`);
  return { pool, refill, waitingFor };
}

describe('the pool of waiting frames', () => {
  it("waits for a pane's screen at the size that pane last opened with, and for a window's at the full size", () => {
    const { pool, refill, waitingFor } = filledPool(['details', 'details_content']);
    expect(waitingFor('details_content')!.style.height).toBe('');
    expect(pool.take(new URL(`${ORIGIN}/details.html?id=5`))).not.toBeNull();
    // Only the width and height are remembered, for the next details_content frame; the one taken
    // here keeps the size it was loaded with.
    expect(pool.take(new URL(`${ORIGIN}/details_content.html?id=5`), { x: 0, y: 64, width: 375, height: 553 })).not.toBeNull();
    refill();
    expect({ width: waitingFor('details_content')!.style.width, height: waitingFor('details_content')!.style.height }).toEqual({ width: '375px', height: '553px' });
    // The details screen was taken without a rect, so no size was noted for it.
    expect(waitingFor('details')!.style.height).toBe('');
  });
});
