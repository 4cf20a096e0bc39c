// @vitest-environment-options {"url": "http://localhost:8080/"}
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL, decodeFrameName, HOST_PORT, type PortLookup } from '../platform/bridge_messages';
import { createDialogs } from './dialogs';
import { createHost } from './host';
import type { Pictures } from './pictures';
import { muteFrameLoading } from './testing';
import { createToasts } from './toasts';

/**
 * Agrees with the page address set in the environment line. Messages go out with this origin
 * unless a test passes another, and the expected frame addresses are built on it.
 */
const ORIGIN = 'http://localhost:8080';

/** The layers that take a frame's taps: the frame each lies over, and the style it copies from it. */
const shieldsOf = (screen: HTMLElement) =>
  [...screen.querySelectorAll<HTMLElement>('[data-shield]')].map((shield) => ({ over: shield.previousElementSibling, style: shield.style.cssText }));

/** Whether a tap on the node ends there: pointer-events as the host's style sheet sets them, inherited. */
function takesTaps(node: Element): boolean {
  // The nearest element with a computed value decides. An empty value says nothing about the node,
  // so the walk goes on to its parent; when no ancestor has one either, the tap lands and the
  // answer is true.
  for (let at: Element | null = node; at; at = at.parentElement) {
    const value = getComputedStyle(at).pointerEvents;
    if (value) return value !== 'none';
  }
  return true;
}

/** Replies go out once the plug-in's answer has settled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A dialog's code comes on first use: it shows once that has loaded. */
const shows = (layer: HTMLElement, kind: string) => vi.waitFor(() => expect(layer.querySelector(`[data-dialog="${kind}"]`)).not.toBeNull());

/**
 * What frames.ts and focus.ts use of a frame's window: postMessage to deliver, focus to give the
 * focus back, and location.href to learn the address a pane has loaded.
 */
interface FrameWindow {
  postMessage: ReturnType<typeof vi.fn>;
  focus: () => void;
  location: { href: string };
}

/**
 * The page never loads frames here: each iframe gets a stand-in window that records what the
 * host posts, and a document of its own where a screen's field can take the focus.
 */
function standInFrames() {
  // Taken before the spy is set, or the mock would call itself without end; bound, because
  // createElement needs the document as its this.
  const realCreate = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const node = realCreate(tag, options);
    if (tag === 'iframe') {
      // Made once per iframe and kept, so that a field focused in it is still its activeElement
      // when the focus is captured or compared later.
      const inner = document.implementation.createHTMLDocument('screen');
      // Null for a sandboxed or detached frame, which ends the chain of captureFocus at the iframe
      // itself. The getter looks at the node each time, since the sandbox attribute is set only
      // after createElement returns.
      Object.defineProperty(node, 'contentDocument', { get: () => (node.isConnected && !node.hasAttribute('sandbox') ? inner : null) });
      // One object for the iframe's whole life: bySource finds the sender by comparing
      // contentWindow with the event's source, and the calls recorded by postMessage have to add
      // up over the test.
      const content: FrameWindow = {
        postMessage: vi.fn(),
        // As in a browser: focusing a frame's window makes its iframe the page's focused element.
        focus: () => node.focus(),
        // As in a browser: the address of an outside page cannot be read.
        get location() {
          if (node.hasAttribute('sandbox')) throw new DOMException('Blocked a frame', 'SecurityError');
          return { href: (node as HTMLIFrameElement).src };
        },
      };
      Object.defineProperty(node, 'contentWindow', { get: () => (node.isConnected ? content : null) });
    }
    return node;
  }) as typeof document.createElement);
}

/**
 * Builds a host on a fresh page and returns the means to drive it. Requests travel as message
 * events that name a frame's window as their source, and answers are read back from that window's
 * recorded postMessage calls. Root has said hello by the time this returns, so a test can begin
 * with a request of its own.
 */
function setup(pictures?: Pictures) {
  const screen = document.createElement('div');
  const layer = document.createElement('div');
  screen.append(layer);
  document.body.append(screen);
  const chrome = { setStatusTextColor: vi.fn() };
  // Keeps the tests from opening real windows. Null is also what a browser's open returns when it
  // is asked for noopener.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const host = createHost({ win: window, screen, dialogs: createDialogs(layer), toasts: createToasts(layer), chrome, platform: '0', pictures });

  // Panes carry data-window too, so the window's own frame is the one without data-pane. Each
  // lookup also checks that no two frames answer to the same name, which matters while an old
  // window is still leaving the page.
  const frame = (windowName: string, pane?: string) => {
    const selector = pane ? `iframe[data-window="${windowName}"][data-pane="${pane}"]` : `iframe[data-window="${windowName}"]:not([data-pane])`;
    const found = [...screen.querySelectorAll<HTMLIFrameElement>(selector)];
    expect(found.length).toBeLessThan(2);
    return found[0] ?? null;
  };
  const content = (node: HTMLIFrameElement) => node.contentWindow as unknown as FrameWindow;
  // A real MessageEvent accepts just a window, port or worker as its source, so a plain Event gets
  // the three fields by hand. Dispatching is synchronous: what the host does at once is done when
  // post returns, while answers that hang on a promise need settle.
  const post = (node: HTMLIFrameElement | null, data: Record<string, unknown>, origin = ORIGIN, source: unknown = node?.contentWindow) => {
    const event = new Event('message');
    Object.defineProperty(event, 'data', { value: { channel: CHANNEL, ...data } });
    Object.defineProperty(event, 'origin', { value: origin });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };
  const hello = (node: HTMLIFrameElement) => post(node, { kind: 'hello' });
  // Without an id the key is left out altogether instead of being sent as undefined. With one, the
  // reply carries the same id, which is how the tests match answers to requests.
  const op = (node: HTMLIFrameElement, name: string, args: Record<string, unknown>, id?: number) =>
    post(node, { kind: 'op', op: name, args, ...(id === undefined ? {} : { id }) });
  // Everything posted to the frame since the test began, oldest first, so most tests filter by
  // kind or event. The frame must still be on the page: contentWindow is null once it is removed.
  const received = (node: HTMLIFrameElement) => content(node).postMessage.mock.calls.map(([message]) => message as Record<string, unknown>);
  const root = frame('root')!;
  // Until a frame says hello its messages are held back, and received(root) would stay empty.
  hello(root);
  // Root sends the request whichever window is in front, and the new frame says hello at once. A
  // test that needs a frame which is not listening yet has to send windows.open itself.
  const openWindow = (name: string, url: string, animation = 0) => {
    op(root, 'windows.open', { name, url, animation, flag: 0 });
    const node = frame(name)!;
    hello(node);
    return node;
  };
  // The owner may be a window's frame or a pane's, because both carry the window's name. Panes
  // start at x 0, y 44 and 375 by 600 unless a test places them anew, and later positions are
  // counted from there.
  const openPane = (owner: HTMLIFrameElement, name: string, url: string, flag = 0) => {
    op(owner, 'panes.open', { name, url, rect: { x: 0, y: 44, width: 375, height: 600 }, fontSize: 16, flag });
    const windowName = owner.dataset.window!;
    const node = frame(windowName, name)!;
    // An outside page knows nothing of the channel, so no hello is sent in its name.
    if (!node.hasAttribute('sandbox')) hello(node);
    return node;
  };
  return { host, screen, layer, chrome, open, frame, post, hello, op, received, root, openWindow, openPane };
}

// The spy on createElement is undone after each test, so it must be set again before the next, and
// before setup, which creates root's iframe straight away.
beforeEach(() => {
  standInFrames();
  muteFrameLoading();
});
afterEach(() => {
  // Repeated here although one test does it itself: if that test fails halfway, the ones after it
  // would otherwise run on a halted clock and settle would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('frames', () => {
  it('opens window root on the start screen and tells the frame who it is', () => {
    const { root } = setup();
    expect(root.getAttribute('src')).toBe(`${ORIGIN}/index.html`);
    expect(root.hasAttribute('sandbox')).toBe(false);
    expect(decodeFrameName(root.name)).toEqual({ window: 'root', pane: null, platform: '0', address: 'index.html' });
  });

  it('hands a screen its address exactly as the opener wrote it', () => {
    const { root, op, frame } = setup();
    // Mixes an escaped character with a raw space, a raw Chinese character and an apostrophe. A
    // URL parser would escape some of these, so an address taken from url.href instead of the
    // given text would fail the comparison.
    const written = "goodsList.html?type=1&id=0&key=%E8%8B%B9 果&title=it's";
    op(root, 'windows.open', { name: 'goodsList', url: written, animation: 10, flag: 0 });
    // A full address of this origin is cut down to the same form: taking off the scheme and host
    // leaves /gj.html?id=2, and taking off the leading slash leaves gj.html?id=2.
    op(root, 'windows.open', { name: 'gj', url: `${ORIGIN}/gj.html?id=2`, animation: 10, flag: 0 });
    expect(decodeFrameName(frame('goodsList')!.name)?.address).toBe(written);
    expect(decodeFrameName(frame('gj')!.name)?.address).toBe('gj.html?id=2');
  });

  it('sandboxes an outside page and gives it no identity', () => {
    const { root, openPane } = setup();
    // The origin differs from the page's, so create takes its outside branch: it sets the sandbox
    // and leaves the name unset, and the identity would have travelled in that name.
    const outside = openPane(root, 'content', 'https://shop.example/about.html');
    expect(outside.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(outside.name).toBe('');
  });

  // Each of these parses as a full URL, so resolving it against the host's origin does not change
  // it. It is the protocol check in resolveAddress that turns it down, and the host must then
  // create neither a window nor a pane.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'ftp://files.example/x'])('opens nothing for %s', (url) => {
    const { root, op, frame } = setup();
    op(root, 'windows.open', { name: 'web', url, animation: 0, flag: 0 });
    op(root, 'panes.open', { name: 'content', url, rect: { x: 0, y: 0, width: 1, height: 1 }, fontSize: 16, flag: 0 });
    expect(frame('web')).toBeNull();
    expect(frame('root', 'content')).toBeNull();
  });
});

describe('who the host listens to', () => {
  it('takes requests only from its own screen frames with its origin', () => {
    const { root, post, openPane, frame } = setup();
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    const outside = openPane(root, 'web', 'https://shop.example/about.html');
    const openCart = { kind: 'op', op: 'windows.open', args: { name: 'cart', url: 'cart.html', animation: 0, flag: 0 } };
    // Five senders are turned down in turn: an iframe the host did not make, an outside pane under
    // two origins, root with a foreign origin, and the host page itself as the source.
    post(stranger, openCart);
    post(outside, openCart);
    // A page sandboxed without allow-same-origin has an opaque origin, and its messages arrive
    // with the string null as their origin.
    post(outside, openCart, 'null');
    post(root, openCart, 'http://evil.example');
    post(null, openCart, ORIGIN, window);
    expect(frame('cart')).toBeNull();
    // The very same message from root works, which shows that the refusals above were about the
    // sender and not about the request.
    post(root, openCart);
    expect(frame('cart')).not.toBeNull();
  });

  it('gives a port to its own screen frames only, and hears them through it once their step is done', async () => {
    const { root, openPane, frame } = setup();
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    const outside = openPane(root, 'web', 'https://shop.example/about.html');
    // The lookup hangs on the host's window under HOST_PORT and takes the asking window. It
    // answers null for an iframe the host did not make, for an outside pane and for the host page
    // itself.
    const portOf = (window as unknown as Record<string, PortLookup>)[HOST_PORT]!;
    expect([portOf(stranger.contentWindow!), portOf(outside.contentWindow!), portOf(window)]).toEqual([null, null, null]);
    const port = portOf(root.contentWindow!)!;
    port({ channel: CHANNEL, kind: 'op', op: 'windows.open', args: { name: 'cart', url: 'cart.html', animation: 0, flag: 0 } });
    // The port copies the message and hands it on in a microtask, so nothing has opened in the
    // step that sent it.
    expect(frame('cart')).toBeNull();
    await Promise.resolve();
    expect(frame('cart')).not.toBeNull();
  });

  it('ignores requests with broken arguments', () => {
    const { root, op, frame } = setup();
    // A name that is not text, a rect whose x is not a number, and a move for a pane that is not
    // open and lacks its dy: each must be dropped without leaving a frame behind.
    op(root, 'windows.open', { name: 5, url: 'cart.html' });
    op(root, 'panes.open', { name: 'content', url: 'index_content.html', rect: { x: 'a' } });
    op(root, 'panes.move', { name: 'nothing', dx: 10 });
    expect(frame('cart')).toBeNull();
    expect(frame('root', 'content')).toBeNull();
  });
});

describe('windows and panes', () => {
  it('brings an open window above and loads the new address, without its old panes', () => {
    const { openWindow, openPane, op, root, frame, screen } = setup();
    const first = openWindow('ele_order', 'ele_order.html');
    openPane(first, 'content', 'ele_order_content.html');
    openWindow('pay', 'pay.html');
    // Opening a name that is in use keeps one window of that name: it gets the new address, loses
    // its panes and comes to the front. The lookup that follows also fails if the old frame still
    // answered to the name.
    op(root, 'windows.open', { name: 'ele_order', url: 'ms_order.html', animation: 0, flag: 0 });
    const again = frame('ele_order')!;
    expect(again.getAttribute('src')).toBe(`${ORIGIN}/ms_order.html`);
    expect(frame('ele_order', 'content')).toBeNull();
    const boxes = [...screen.querySelectorAll<HTMLElement>('[data-window-box]')];
    // Converted to numbers, since as text a z-index of 10 would sort below one of 9.
    const z = (name: string) => Number(boxes.find((box) => box.dataset.windowBox === name)!.style.zIndex);
    expect(z('ele_order')).toBeGreaterThan(z('pay'));
  });

  it('closes a pane when the screen in it closes, and a window with all its panes', () => {
    const { openWindow, openPane, op, frame } = setup();
    const details = openWindow('details', 'details.html?id=5');
    const share = openPane(details, 'share', 'share.html');
    openPane(details, 'content', 'details_content.html?id=5');
    // The same request means different things by sender: from the frame of a pane it closes that
    // pane alone, from a window's frame the window with its panes.
    op(share, 'windows.close', { animation: -1 });
    expect(frame('details', 'share')).toBeNull();
    expect(frame('details')).not.toBeNull();
    op(details, 'windows.close', { animation: 5 });
    expect(frame('details')).toBeNull();
    expect(frame('details', 'content')).toBeNull();
    // opened again while the old one still fades out: one frame answers to the name
    expect(openWindow('details', 'details.html?id=6').getAttribute('src')).toBe(`${ORIGIN}/details.html?id=6`);
  });

  it('never closes root, by request or by the back key', () => {
    const { root, op, host, frame } = setup();
    op(root, 'windows.close', { animation: 0 });
    // Root is the front window and has not asked to watch the key, which is the case in which any
    // other window would close.
    host.pressKey(0);
    expect(frame('root')).not.toBeNull();
  });

  it('tells the window below that it is in front again once the top window closes', () => {
    const { root, openWindow, openPane, op, received } = setup();
    const content = openPane(root, 'content', 'index_content.html', 256);
    const cart = openWindow('cart', 'cart.html', 5);
    const set = openWindow('set', 'set.html');
    // Cart lies between root and set. Closing it uncovers nothing, because set still covers root,
    // so root must hear no window state yet.
    op(cart, 'windows.close', { animation: 0 });
    expect(received(root).filter((m) => m.event === 'windowState')).toEqual([]);
    op(set, 'windows.close', { animation: 5 });
    // Both the window's frame and its pane are told, and each once: the earlier close of cart must
    // not have added a second event.
    for (const node of [root, content]) {
      expect(received(node).filter((m) => m.event === 'windowState')).toEqual([{ channel: CHANNEL, kind: 'event', event: 'windowState', state: 0 }]);
    }
  });

  describe('window order', () => {
    /** The windows from the back to the front, by their boxes' stacking order. */
    const order = (screen: HTMLElement) =>
      [...screen.querySelectorAll<HTMLElement>('[data-window-box]:not([data-closing])')]
        .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
        .map((box) => box.dataset.windowBox);
    // The states a frame has heard, in order of arrival. An empty list means the window was not
    // told that it came to the front.
    const states = (node: HTMLIFrameElement, received: (node: HTMLIFrameElement) => Record<string, unknown>[]) =>
      received(node).filter((m) => m.event === 'windowState').map((m) => m.state);

    it('puts a window directly above another, and the one that comes to the front hears window state 0', () => {
      const { root, openWindow, openPane, op, received, screen } = setup();
      const content = openPane(root, 'content', 'index_content.html', 256);
      const cart = openWindow('cart', 'cart.html');
      const set = openWindow('set', 'set.html');
      // From the back, root, cart, set becomes cart, root, set. Root moves up but set stays in
      // front, so no state is sent.
      op(set, 'windows.putAbove', { name: 'root', above: 'cart' });
      expect(order(screen)).toEqual(['cart', 'root', 'set']);
      expect(states(root, received)).toEqual([]);
      // Now root passes set and is in front, and its frame and its pane each hear state 0. Cart
      // asked for the move but stays at the back and hears nothing.
      op(cart, 'windows.putAbove', { name: 'root', above: 'set' });
      expect(order(screen)).toEqual(['cart', 'set', 'root']);
      for (const node of [root, content]) expect(states(node, received)).toEqual([0]);
      expect(states(cart, received)).toEqual([]);
      // the screen stays: nothing is loaded again
      expect(root.getAttribute('src')).toBe(`${ORIGIN}/index.html`);
    });

    it('lets the back key and later closes follow the new order', () => {
      const { root, openWindow, op, host, frame, received, screen } = setup();
      const cart = openWindow('cart', 'cart.html');
      openWindow('order', 'ele_order.html');
      // The order root, cart, order becomes root, order, cart. The back key must then close cart,
      // though order was opened last.
      op(cart, 'windows.putAbove', { name: 'cart', above: 'order' });
      expect(states(cart, received)).toEqual([0]);
      host.pressKey(0);
      expect(frame('cart')).toBeNull();
      expect(frame('order')).not.toBeNull();
      expect(order(screen)).toEqual(['root', 'order']);
      op(root, 'windows.putAbove', { name: 'root', above: 'order' });
      host.pressKey(0);
      // root is in front, and root never closes
      expect(frame('order')).not.toBeNull();
      expect(order(screen)).toEqual(['order', 'root']);
    });

    // In the last two cases a careless check would act. The array holding root turns into the text
    // root when used as a key, so the type has to be tested first; and cart is already directly
    // above root, so even the front window must not be told again.
    it.each([
      ['a window that is not open', { name: 'nothing', above: 'root' }],
      ['above a window that is not open', { name: 'root', above: 'nothing' }],
      ['a window above itself', { name: 'cart', above: 'cart' }],
      ['values that are not names', { name: 1, above: ['root'] }],
      ['a window already there', { name: 'cart', above: 'root' }],
    ])('changes nothing for %s', (_case, args) => {
      const { root, openWindow, op, received, screen } = setup();
      const cart = openWindow('cart', 'cart.html');
      op(root, 'windows.putAbove', args);
      expect(order(screen)).toEqual(['root', 'cart']);
      expect([...states(root, received), ...states(cart, received)]).toEqual([]);
    });
  });

  it('stacks panes: put below, bring above, and panes of flag 512 above all', () => {
    const { root, openPane, op } = setup();
    // Opened first, yet the flag keeps it above panes opened later; without that, con would lie on
    // top of it.
    const wheel = openPane(root, 'Popover', 'lottery.html', 512);
    const title = openPane(root, 'page_title', 'title.html');
    const con = openPane(root, 'page_con', 'con.html');
    const z = (node: HTMLIFrameElement) => Number(node.style.zIndex);
    expect(z(wheel)).toBeGreaterThan(z(con));
    op(root, 'panes.putBelow', { name: 'page_con', below: 'page_title' });
    expect(z(con)).toBeLessThan(z(title));
    // Lifts con over title, but not over the pane of flag 512, which the last check shows still on
    // top.
    op(root, 'panes.bringAbove', { name: 'page_con' });
    expect(z(con)).toBeGreaterThan(z(title));
    expect(z(wheel)).toBeGreaterThan(z(con));
  });

  it('places and moves a pane within its window', () => {
    const { root, openPane, op } = setup();
    const side = openPane(root, 'sonsonson', 'sonsonson.html');
    // Sets the starting point for the move: left 375 with dx -187 gives 188, top 44 with dy 0
    // stays 44, and the width of 187 is untouched.
    op(root, 'panes.place', { name: 'sonsonson', rect: { x: 375, y: 44, width: 187, height: 560 } });
    op(root, 'panes.move', { name: 'sonsonson', dx: -187, dy: 0, durationMs: 200, curve: 1, delayMs: 0 });
    expect([side.style.left, side.style.top, side.style.width]).toEqual(['188px', '44px', '187px']);
    expect(side.style.transition).toContain('200ms');
  });

  it('reports the addresses a pane of flag 1 loads to the screen that opened it', () => {
    const { root, openPane, openWindow, received } = setup();
    const sharePage = openWindow('sharePage', 'sharePage.html');
    // The last argument is flag 1, which makes loaded report this pane's addresses to its opener,
    // the frame of sharePage.
    const pane = openPane(sharePage, 'pageshare', 'https://share.example/share/share.php?title=x', 1);
    // On the first load the location cannot be read, so loaded falls back on the address the host
    // itself gave the frame and reports that.
    pane.dispatchEvent(new Event('load'));
    // a later page of the outside site: its address cannot be read, and is not made up
    pane.dispatchEvent(new Event('load'));
    expect(received(sharePage).filter((m) => m.event === 'paneAddress')).toEqual([
      { channel: CHANNEL, kind: 'event', event: 'paneAddress', pane: 'pageshare', url: 'https://share.example/share/share.php?title=x' },
    ]);
    // A pane of this origin, whose address could be read, but without the flag: its load is not
    // reported.
    const quiet = openPane(root, 'content', 'index_content.html');
    quiet.dispatchEvent(new Event('load'));
    expect(received(root).filter((m) => m.event === 'paneAddress')).toEqual([]);
  });
});

describe('cross-window calls', () => {
  it('reach the named window or pane in order, held until the frame is listening', () => {
    const { root, op, openPane, openWindow, frame, post, received } = setup();
    const content = openPane(root, 'content', 'index_content.html');
    const login = openWindow('login', 'login.html');
    // Without a pane the call goes to the window's own frame; with one, as in the next call, it
    // goes to that pane.
    op(login, 'windows.call', { window: 'root', op: 'openShop', args: [3] });
    op(login, 'windows.call', { window: 'root', pane: 'content', op: 'showPage', args: ['3'] });
    // Opened by a bare request instead of openWindow, because that helper would say hello and
    // leave nothing to be held.
    op(root, 'windows.open', { name: 'cart', url: 'cart.html', animation: 0, flag: 0 });
    const cart = frame('cart')!;
    op(login, 'windows.call', { window: 'cart', op: 'checkCart', args: [] });
    op(login, 'windows.call', { window: 'cart', op: 'refresh', args: [1, 'a'] });
    expect(received(cart)).toEqual([]);
    // Hello marks the frame as connected, and its outbox is then posted from the front, so
    // checkCart arrives before refresh.
    post(cart, { kind: 'hello' });
    const calls = (node: HTMLIFrameElement) => received(node).filter((m) => m.kind === 'call').map((m) => [m.op, m.args]);
    expect(calls(root)).toEqual([['openShop', [3]]]);
    expect(calls(content)).toEqual([['showPage', ['3']]]);
    expect(calls(cart)).toEqual([
      ['checkCart', []],
      ['refresh', [1, 'a']],
    ]);
  });

  it('do nothing for a closed window, a missing pane or arguments that are not values', () => {
    const { root, op, openWindow, received } = setup();
    const zh = openWindow('zh', 'zh.html');
    op(zh, 'windows.close', { animation: 0 });
    op(root, 'windows.call', { window: 'zh', op: 'reload', args: [] });
    op(root, 'windows.call', { window: 'root', pane: 'nothing', op: 'reload', args: [] });
    // The window exists and listens; it is the object among the arguments that stops this call. It
    // is dropped as a whole, not sent with the argument left out.
    op(root, 'windows.call', { window: 'root', op: 'reload', args: [{ evil: true }] });
    expect(received(root).filter((m) => m.kind === 'call')).toEqual([]);
    // Has to be read in the same step as the close. Once the closed window's box is taken off the
    // page, its contentWindow is null and received would throw.
    expect(received(zh)).toEqual([]);
  });
});

describe('focus and covered windows', () => {
  /** Which windows a tap, the keyboard or a screen reader can reach. */
  const reachable = (screen: HTMLElement) =>
    [...screen.querySelectorAll<HTMLElement>('[data-window-box]')].filter((box) => !box.inert).map((box) => box.dataset.windowBox);
  /** A button in the screen of the frame, focused as a tap or the keyboard would. */
  function focusIn(node: HTMLIFrameElement): HTMLButtonElement {
    // Both focus calls are needed. The first makes the iframe the page's focused element, the
    // second makes the button the focused element of the frame's document; captureFocus follows
    // exactly that chain.
    const button = node.contentDocument!.createElement('button');
    node.contentDocument!.body.append(button);
    node.focus();
    button.focus();
    return button;
  }
  // What a screen posts once it can take the focus; hello alone opens the channel but moves no
  // focus.
  const ready = (post: ReturnType<typeof setup>['post'], node: HTMLIFrameElement) => post(node, { kind: 'ready' });

  it('leaves only the front window reachable, and none while a dialog shows', async () => {
    const { root, op, openWindow, screen, layer } = setup();
    expect(reachable(screen)).toEqual(['root']);
    const cart = openWindow('cart', 'cart.html');
    openWindow('ele_order', 'ele_order.html');
    expect(reachable(screen)).toEqual(['ele_order']);
    // Sent by cart while ele_order covers it: being out of reach for taps does not stop a screen's
    // requests. The dialog counts as open from this moment, before its code has loaded, so no
    // window is left reachable.
    op(cart, 'dialogs.alert', { title: '', msg: '库存不足', buttons: [] }, 1);
    // while its code loads, and once it shows
    expect(reachable(screen)).toEqual([]);
    await shows(layer, 'alert');
    expect(reachable(screen)).toEqual([]);
    layer.querySelector<HTMLButtonElement>('[data-dialog-button="0"]')!.click();
    await settle();
    expect(reachable(screen)).toEqual(['ele_order']);
    // Moving a window is enough to change what can be reached; nothing has to open or close.
    op(root, 'windows.putAbove', { name: 'cart', above: 'ele_order' });
    expect(reachable(screen)).toEqual(['cart']);
    op(cart, 'windows.close', { animation: 0 });
    // the closing window is out of reach while it slides away
    expect(reachable(screen)).toEqual(['ele_order']);
  });

  it('draws a covered window only while the window above slides in, and again as soon as that one leaves', async () => {
    const { op, openWindow, screen } = setup();
    const drawn = () =>
      [...screen.querySelectorAll<HTMLElement>('[data-window-box]')].filter((box) => box.style.visibility !== 'hidden').map((box) => box.dataset.windowBox);
    // Holds the resolve function of the animation started last, so calling arrive ends that one.
    // This lets the test look at the page while the window is still sliding.
    let arrive = () => {};
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({ finished: new Promise<void>((resolve) => (arrive = resolve)) }) as unknown as Animation);
    const cart = openWindow('cart', 'cart.html', 10);
    await settle();
    expect(drawn()).toEqual(['root', 'cart']);
    arrive();
    // The window below is hidden in a step that follows the end of the animation, so the promise
    // needs time to run on.
    await settle();
    expect(drawn()).toEqual(['cart']);
    // Opened with animation 0, so there is no slide to wait for and the windows below are hidden
    // without a call of arrive.
    const set = openWindow('set', 'set.html');
    await settle();
    expect(drawn()).toEqual(['set']);
    op(set, 'windows.putAbove', { name: 'cart', above: 'set' });
    expect(drawn()).toEqual(['cart']);
    // Cart stays drawn until it is removed, and set has to be visible from the same moment, or the
    // page would be blank where cart leaves.
    op(cart, 'windows.close', { animation: 0 });
    // the window that closes, until it is gone, and the one it uncovers
    expect(drawn()).toEqual(['cart', 'set']);
    await settle();
    op(set, 'windows.close', { animation: 0 });
    await settle();
    expect(drawn()).toEqual(['root']);
  });

  it('moves the focus into a window that opens once its screen is ready, and only the front one', () => {
    const { root, post, openWindow } = setup();
    const cart = openWindow('cart', 'cart.html');
    ready(post, cart);
    expect(document.activeElement).toBe(cart);
    // Root is ready too but covered, so its message must not pull the focus out of cart.
    ready(post, root);
    expect(document.activeElement).toBe(cart);
  });

  it('gives the focus back on close to the field of the pane that had it, else to the window frame', () => {
    const { root, post, op, openWindow, openPane } = setup();
    const content = openPane(root, 'content', 'index_content.html', 256);
    // Gives the chain the host has to remember: the pane's iframe, then the button inside it.
    const shortcut = focusIn(content);
    const cart = openWindow('cart', 'cart.html');
    ready(post, cart);
    // a covered window is inert: the browser takes the focus out of it
    shortcut.blur();
    // What had the focus is noted as a window opens: for set that is cart, for cart it was the
    // shortcut. Closing them in reverse order walks back through both.
    const set = openWindow('set', 'set.html');
    ready(post, set);
    op(set, 'windows.close', { animation: 0 });
    expect(document.activeElement).toBe(cart);
    op(cart, 'windows.close', { animation: 0 });
    expect(document.activeElement).toBe(content);
    expect(content.contentDocument!.activeElement).toBe(shortcut);

    // the pane that had it has a new screen since: the window's frame takes it
    focusIn(content);
    // The button is remembered as before, but opening the pane again takes its old iframe off the
    // page. With the head of the chain gone restoreFocus gives up and returns false, and the
    // window's own frame gets the focus.
    const again = openWindow('cart', 'cart.html');
    openPane(root, 'content', 'index_content.html?t=1', 256);
    op(again, 'windows.close', { animation: 0 });
    expect(document.activeElement).toBe(root);
  });

  it('takes the focus into a dialog, keeps Tab in it and gives the focus back, in turn for dialogs that wait', async () => {
    const { op, openWindow, layer } = setup();
    const card = openWindow('card', 'card.html');
    const field = focusIn(card);
    // The confirm shows first; the action sheet asked for right after it has to wait until the
    // confirm is answered.
    op(card, 'dialogs.confirm', { title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }, 1);
    op(card, 'dialogs.actionSheet', { title: '选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, 2);
    await shows(layer, 'confirm');
    const [ok, cancel] = [0, 1].map((n) => layer.querySelector<HTMLButtonElement>(`[data-dialog="confirm"] [data-dialog-button="${n}"]`)!);
    expect(document.activeElement).toBe(ok);
    const box = layer.querySelector('[data-dialog="confirm"] [role="dialog"]')!;
    expect([box.getAttribute('aria-label'), document.getElementById(box.getAttribute('aria-describedby')!)?.textContent]).toEqual(['提示', '确定删除吗？']);
    // Bubbles, because the Tab handler listens on the document. Synthetic keys move no focus by
    // themselves, so each change seen here is the handler's wrap from one end of the dialog to the
    // other: button 0 to 1 with shift, and 1 back to 0 without.
    const tab = (shiftKey: boolean) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    tab(true);
    expect(document.activeElement).toBe(cancel);
    tab(false);
    expect(document.activeElement).toBe(ok);
    // A browser takes the focus out of the covered window while the dialog shows; doing it by hand
    // proves that the field gets it back from the remembered chain.
    field.blur();
    // Closing gives the focus back to the field before the next dialog is drawn, so the sheet
    // captures the same chain. That is why the field has it again once both are gone.
    layer.querySelector<HTMLButtonElement>('[data-dialog="confirm"] [data-dialog-button="1"]')!.click();
    await settle();
    // No wait for loading here: the confirm and the action sheet share one module, which is at
    // hand by now.
    expect(document.activeElement).toBe(layer.querySelector('[data-dialog="actionSheet"] [data-dialog-button="0"]'));
    layer.querySelector<HTMLButtonElement>('[data-dialog="actionSheet"] .kh-sheet-cancel')!.click();
    await settle();
    expect(document.activeElement).toBe(card);
    expect(card.contentDocument!.activeElement).toBe(field);
  });
});

describe('keys', () => {
  it('goes to the top-most watching screen of the top window, a pane before its frame', () => {
    const { root, openWindow, openPane, op, host, received, frame } = setup();
    const list = openWindow('goodsList', 'goodsList.html');
    const content = openPane(list, 'content', 'goodsList_content.html');
    openPane(list, 'Popover', 'popover.html');
    // Root watches both keys but is covered, and the empty-handed Popover lies above content. So
    // the back key passes Popover and stops at content, and the menu key, which content does not
    // want, goes on to the frame of the list.
    op(root, 'keys.watch', { back: true, menu: true });
    op(list, 'keys.watch', { back: true, menu: true });
    op(content, 'keys.watch', { back: true, menu: false });
    host.pressKey(0);
    host.pressKey(1);
    const keys = (node: HTMLIFrameElement) => received(node).filter((m) => m.event === 'key').map((m) => m.code);
    expect(keys(content)).toEqual([0]);
    expect(keys(list)).toEqual([1]);
    expect(keys(root)).toEqual([]);
    // With no watcher left in the front window the back key closes it. Root's wish to hear the key
    // counts only from the next press, when root is in front.
    op(content, 'keys.watch', { back: false, menu: false });
    op(list, 'keys.watch', { back: false, menu: false });
    host.pressKey(0);
    expect(frame('goodsList')).toBeNull();
    host.pressKey(0);
    expect(keys(root)).toEqual([0]);
  });

  it('cancels an action sheet instead of closing a window', async () => {
    const { openWindow, op, host, layer, received, frame } = setup();
    const card = openWindow('card', 'card.html');
    op(card, 'dialogs.actionSheet', { title: '选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, 7);
    await shows(layer, 'actionSheet');
    host.pressKey(0);
    await settle();
    expect(frame('card')).not.toBeNull();
    // A cancelled sheet answers with the number of its buttons, one past the last index: two
    // buttons have indexes 0 and 1, so cancelling gives 2.
    expect(received(card).find((m) => m.kind === 'reply')).toEqual({ channel: CHANNEL, kind: 'reply', id: 7, result: { buttonIndex: 2 } });
  });
});

describe('the date picker', () => {
  // Finds the overlay, not the box in it. Its data-dialog attribute goes as soon as the dialog is
  // answered, so this is null even while the sheet still slides out.
  const sheet = (layer: HTMLElement) => layer.querySelector<HTMLElement>('[data-dialog="datePicker"]');
  // Compares the whole text of a row: a search for part of it would find 11日 or 21日 as well when
  // 1日 is meant.
  const tapRow = (layer: HTMLElement, wheel: string, label: string) =>
    [...sheet(layer)!.querySelectorAll<HTMLElement>(`[data-date-wheel="${wheel}"] [data-date-row]`)].find((r) => r.textContent === label)!.click();
  // One text for each wheel in page order, here year, month and day; undefined would show up for a
  // wheel with no row selected.
  const chosen = (layer: HTMLElement) =>
    [...sheet(layer)!.querySelectorAll('[data-date-wheel]')].map((w) => w.querySelector('[aria-selected="true"]')?.textContent);
  const press = (layer: HTMLElement, button: 0 | 1) => sheet(layer)!.querySelector<HTMLButtonElement>(`[data-dialog-button="${button}"]`)!.click();
  // Cuts each reply down to its id and either its result or its failure, which keeps the expected
  // lists short and shows the order in which the answers were sent.
  const replies = (received: (node: HTMLIFrameElement) => Record<string, unknown>[], node: HTMLIFrameElement) =>
    received(node).filter((m) => m.kind === 'reply').map(({ id, result, failure }) => ({ id, ...(result ? { result } : { failure }) }));
  const shown = (layer: HTMLElement) => shows(layer, 'datePicker');

  it('opens on the date asked for, follows the month with the days, and answers the date confirmed', async () => {
    const { root, op, layer, received } = setup();
    op(root, 'datePicker.pick', { date: '2024-03-31' }, 1);
    await shown(layer);
    expect(chosen(layer)).toEqual(['2024年', '3月', '31日']);
    // The 31st does not exist in February, so the day drops to the last one there is: 29 in 2024,
    // a leap year, and 28 once the year is turned to 2023.
    tapRow(layer, 'month', '2月');
    expect(chosen(layer)).toEqual(['2024年', '2月', '29日']);
    tapRow(layer, 'year', '2023年');
    expect(chosen(layer)).toEqual(['2023年', '2月', '28日']);
    tapRow(layer, 'day', '7日');
    press(layer, 0);
    await settle();
    expect(replies(received, root)).toEqual([{ id: 1, result: { year: 2023, month: 2, day: 7 } }]);
    expect(sheet(layer)).toBeNull();
  });

  // The three ways out end in the same answer. The tap is a click on the overlay itself, since the
  // overlay cancels just when it is the event's target and not for clicks inside the sheet.
  it.each([
    ['取消', (t: { layer: HTMLElement }) => press(t.layer, 1)],
    ['the back key', (t: { host: { pressKey(code: 0 | 1): void } }) => t.host.pressKey(0)],
    ['a tap beside the sheet', (t: { layer: HTMLElement }) => t.layer.querySelector<HTMLElement>('[data-dialog="datePicker"]')!.click()],
  ] as const)('answers cancelled after %s, and leaves the windows as they are', async (_, backOut) => {
    const t = setup();
    const records = t.openWindow('gj', 'gj.html');
    t.op(records, 'datePicker.pick', { date: '2026-12-24' }, 4);
    await shown(t.layer);
    // Changes the date first, so that the test also shows that a date chosen but not confirmed is
    // not answered.
    tapRow(t.layer, 'day', '1日');
    backOut(t as never);
    await settle();
    expect(replies(t.received, records)).toEqual([{ id: 4, failure: { code: 'cancelled' } }]);
    expect(t.frame('gj')).not.toBeNull();
  });

  it('opens one sheet at a time: a second pick is cancelled at once, the first still answers', async () => {
    const { root, op, layer, received } = setup();
    op(root, 'datePicker.pick', { date: '2026-01-15' }, 1);
    // Refused at once rather than queued like other dialogs, so its failure is the first reply,
    // ahead of the pick that was asked for before it.
    op(root, 'datePicker.pick', { date: '2025-05-05' }, 2);
    await shown(layer);
    expect(layer.querySelectorAll('[data-dialog="datePicker"]')).toHaveLength(1);
    expect(chosen(layer)).toEqual(['2026年', '1月', '15日']);
    press(layer, 0);
    await settle();
    // Its code is here now: the next sheet shows at once.
    op(root, 'datePicker.pick', {}, 3);
    // Pressed in the same step as the request, which works only because the module is loaded and
    // the sheet is built while show runs.
    press(layer, 0);
    await settle();
    const today = new Date();
    expect(replies(received, root)).toEqual([
      { id: 2, failure: { code: 'cancelled', message: 'a date picker is open' } },
      { id: 1, result: { year: 2026, month: 1, day: 15 } },
      { id: 3, result: { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() } },
    ]);
  });

  it('holds its place while its code loads: the windows take no taps, a dialog asked after it waits, the back key cancels it', async () => {
    const { root, op, layer, received, host, frame, openWindow } = setup();
    const records = openWindow('gj', 'gj.html');
    op(records, 'datePicker.pick', { date: '2026-12-24' }, 1);
    op(root, 'dialogs.alert', { title: '', msg: '已保存', buttons: [] }, 2);
    expect(records.closest('[inert]')).not.toBeNull();
    // The overlay is on the page and holds the place, but data-dialog is set when the box is
    // presented, so a dialog still loading is not found by it.
    expect(layer.querySelector('[data-dialog]')).toBeNull();
    // Cancels a sheet that has not been drawn yet: the pick is answered and the alert's turn comes
    // at once.
    host.pressKey(0);
    await vi.waitFor(() => expect(layer.querySelector('[data-dialog="alert"]')).not.toBeNull());
    await settle();
    // The date sheet's module may finish loading after the cancel. Its request is already answered
    // by then, and the sheet must not appear late.
    expect(sheet(layer)).toBeNull();
    expect(replies(received, records)).toEqual([{ id: 1, failure: { code: 'cancelled' } }]);
    expect(frame('gj')).not.toBeNull();
  });

  it('answers cancelled when its code cannot be loaded, and shows the next dialog', async () => {
    // doMock works from here on instead of being hoisted above the imports, so it reaches the
    // dynamic import made on first use. The throw makes that import fail as a lost connection
    // would.
    vi.doMock('./date_sheet', () => {
      throw new Error('offline');
    });
    try {
      const { root, op, layer, received } = setup();
      op(root, 'datePicker.pick', { date: '2026-12-24' }, 1);
      op(root, 'dialogs.alert', { title: '', msg: '已保存', buttons: [] }, 2);
      await vi.waitFor(() => expect(layer.querySelector('[data-dialog="alert"]')).not.toBeNull());
      expect(replies(received, root)).toEqual([{ id: 1, failure: { code: 'cancelled' } }]);
    } finally {
      // In a finally block, because a failed check would otherwise leave the module broken for the
      // tests that follow.
      vi.doUnmock('./date_sheet');
    }
  });

  // A day missing in a common year, a month past 12, a text that is no date, and a real day that
  // is still not taken as a preset. Each leads to today and none to a failure.
  it.each(['2025-02-29', '2026-13-01', 'tomorrow', '1899-12-31'])('opens on today for a preset of %j', async (date) => {
    const { root, op, layer } = setup();
    op(root, 'datePicker.pick', { date }, 1);
    await shown(layer);
    const today = new Date();
    expect(chosen(layer)).toEqual([`${today.getFullYear()}年`, `${today.getMonth() + 1}月`, `${today.getDate()}日`]);
  });
});

describe('dialogs, toasts and the rest', () => {
  it('answers the pressed button, and the typed text of a prompt', async () => {
    const { root, op, layer, received } = setup();
    op(root, 'dialogs.confirm', { title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }, 1);
    op(root, 'dialogs.prompt', { title: '备注', msg: '', text: '放门口', buttons: ['确定', '取消'] }, 2);
    await shows(layer, 'confirm');
    // The prompt is waiting in the queue, so a single dialog is marked as shown.
    expect(layer.querySelectorAll('[data-dialog]')).toHaveLength(1);
    layer.querySelector<HTMLButtonElement>('[data-dialog="confirm"] [data-dialog-button="1"]')!.click();
    await settle();
    // It can be read straight after the confirm is answered, as both kinds come from the same
    // module.
    const input = layer.querySelector<HTMLInputElement>('[data-dialog="prompt"] [data-dialog-input]')!;
    expect(input.value).toBe('放门口');
    // a prompt without a message is named by its title
    expect(input.getAttribute('aria-label')).toBe('备注');
    // Changed before the button is pressed: the answer has to hold what stands in the field then,
    // not the text the prompt was opened with.
    input.value = '放前台';
    layer.querySelector<HTMLButtonElement>('[data-dialog="prompt"] [data-dialog-button="0"]')!.click();
    await settle();
    const replies = received(root).filter((m) => m.kind === 'reply');
    expect(replies).toEqual([
      { channel: CHANNEL, kind: 'reply', id: 1, result: { buttonIndex: 1 } },
      { channel: CHANNEL, kind: 'reply', id: 2, result: { buttonIndex: 0, text: '放前台' } },
    ]);
  });

  it('holds a box\'s place while its code loads: the windows take no taps, dialogs asked later wait, the back key answers as once shown', async () => {
    const { op, layer, received, host, frame, openWindow } = setup();
    const card = openWindow('card', 'card.html');
    op(card, 'dialogs.actionSheet', { title: '选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, 1);
    op(card, 'dialogs.alert', { title: '', msg: '已保存', buttons: [] }, 2);
    expect(card.closest('[inert]')).not.toBeNull();
    expect(layer.querySelector('[data-dialog]')).toBeNull();
    // The back key cancels the sheet, then leaves the alert that waited for it.
    host.pressKey(0);
    host.pressKey(0);
    await shows(layer, 'alert');
    expect(layer.querySelector('[data-dialog="actionSheet"]')).toBeNull();
    expect(frame('card')).not.toBeNull();
    layer.querySelector<HTMLButtonElement>('[data-dialog="alert"] [data-dialog-button="0"]')!.click();
    await settle();
    // The 2 is the cancelled sheet, one past its two buttons. The 0 is the alert's button, which
    // shows that the second press of the back key left the alert unanswered.
    expect(received(card).filter((m) => m.kind === 'reply').map(({ id, result }) => ({ id, result }))).toEqual([
      { id: 1, result: { buttonIndex: 2 } },
      { id: 2, result: { buttonIndex: 0 } },
    ]);
  });

  // What stands for no button differs by kind. The boxes answer -1, and a prompt adds the text it
  // was given, unchanged; an action sheet answers as if cancelled, with its button count of 2.
  it.each([
    ['dialogs.alert', { title: '', msg: '已保存', buttons: [] }, { buttonIndex: -1 }],
    ['dialogs.confirm', { title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }, { buttonIndex: -1 }],
    ['dialogs.prompt', { title: '备注', msg: '', text: '放门口', buttons: ['确定', '取消'] }, { buttonIndex: -1, text: '放门口' }],
    ['dialogs.actionSheet', { title: '选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, { buttonIndex: 2 }],
  ])('answers %s whose code cannot be loaded with no button pressed, and shows the next dialog', async (name, args, result) => {
    vi.doMock('./dialog_boxes', () => {
      throw new Error('offline');
    });
    try {
      const { root, op, layer, received } = setup();
      op(root, name, args, 1);
      // The date sheet has a module of its own, which still loads, so it can show that the queue
      // moves on after the failure.
      op(root, 'datePicker.pick', { date: '2026-12-24' }, 2);
      await shows(layer, 'datePicker');
      expect(received(root).filter((m) => m.kind === 'reply')).toEqual([{ channel: CHANNEL, kind: 'reply', id: 1, result }]);
    } finally {
      vi.doUnmock('./dialog_boxes');
    }
  });

  it('shows one toast at a time; the busy one takes the taps of its frame, the timed one closes itself', () => {
    // Set before setup, so that the toast's timer is a fake one. Settle is of no use in this test,
    // as its own setTimeout would wait for the halted clock.
    vi.useFakeTimers();
    const { root, op, layer, screen } = setup();
    op(root, 'toasts.showBusy', { text: '加载中...' });
    expect(shieldsOf(screen)).toEqual([{ over: root, style: '' }]);
    // A new toast replaces the one that shows, and with the busy one goes the layer that took
    // root's taps.
    op(root, 'toasts.showTimed', { text: '加入购物车成功！', durationMs: 1000 });
    expect(layer.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(layer.querySelector('[data-toast="timed"]')!.textContent).toBe('加入购物车成功！');
    expect(shieldsOf(screen)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(layer.querySelector('[data-toast]')).toBeNull();
    vi.useRealTimers();
  });

  it('takes the taps of the pane whose busy toast shows, and leaves its window frame with the tab bar in use', async () => {
    const style = document.createElement('style');
    // The real style sheet is read in, because whether a node takes taps depends on its rules and
    // not just on the elements the host creates.
    style.textContent = readFileSync(join(import.meta.dirname, 'host.css'), 'utf8');
    document.head.append(style);
    const { root, op, layer, screen, openPane } = setup();
    // In the other tests the layer is a plain div; here it needs the class for the sheet's rules
    // to apply to the toast inside it.
    layer.className = 'kh-layer';
    const content = openPane(root, 'content', 'index_content.html', 256);
    const side = openPane(root, 'sonsonson', 'sonsonson.html');
    op(content, 'toasts.showBusy', { text: '加载中...' });
    // The spinner shows in the middle of the screen, over every window, and lets taps through.
    const toast = layer.querySelector<HTMLElement>('[data-toast="busy"]')!;
    expect(toast.textContent).toBe('加载中...');
    expect(takesTaps(toast)).toBe(false);
    // One layer that takes taps, over the pane alone: above it, below the panes above it.
    expect(shieldsOf(screen)).toEqual([{ over: content, style: content.style.cssText }]);
    const shield = screen.querySelector<HTMLElement>('[data-shield]')!;
    expect(takesTaps(shield)).toBe(true);
    expect(getComputedStyle(shield).position).toBe('absolute');
    // Side was opened later and lies above content. The layer must stay below it, or it would
    // block a pane that is not loading.
    expect(Number(shield.style.zIndex)).toBeLessThan(Number(side.style.zIndex));
    // It follows the pane as the pane moves.
    op(root, 'panes.move', { name: 'content', dx: 0, dy: -44, durationMs: 200, curve: 1, delayMs: 0 });
    // The layer takes over the pane's style in a later step, not within the move itself. The pane
    // began at top 44, so dy -44 brings both to 0px.
    await settle();
    expect(shield.style.cssText).toBe(content.style.cssText);
    expect(shield.style.top).toBe('0px');
    // A reply of another screen lifts nothing; the pane's own does.
    op(root, 'toasts.close', {});
    expect(shieldsOf(screen)).toHaveLength(1);
    expect(layer.querySelector('[data-toast="busy"]')).not.toBeNull();
    // The same request that did nothing for root works for the pane, since the toast belongs to
    // the screen that showed it.
    op(content, 'toasts.close', {});
    expect(shieldsOf(screen)).toEqual([]);
    expect(layer.querySelector('[data-toast]')).toBeNull();
  });

  it('takes away a busy toast with the screen that showed it, and only then', () => {
    const { root, op, layer, screen, openWindow, openPane } = setup();
    const list = openWindow('goodsList', 'goodsList.html');
    const content = openPane(list, 'content', 'goodsList_content.html');
    op(content, 'toasts.showBusy', { text: '加载中...' });
    op(root, 'windows.open', { name: 'details', url: 'details.html?id=5', animation: 0, flag: 0 });
    // the window opened over the loading one takes its taps: the layer lies over the loading pane only
    expect(shieldsOf(screen)).toEqual([{ over: content, style: content.style.cssText }]);
    // The pane that showed the toast goes with its window. It can no longer close the toast
    // itself, so the host has to do it.
    op(list, 'windows.close', { animation: 0 });
    expect(layer.querySelector('[data-toast]')).toBeNull();
    expect(shieldsOf(screen)).toEqual([]);

    op(root, 'toasts.showBusy', { text: '处理中...' });
    const login = openWindow('login', 'login.html');
    // Login did not show this toast, so its closing leaves both the toast and the layer over root
    // in place.
    op(login, 'windows.close', { animation: 0 });
    expect(layer.querySelector('[data-toast="busy"]')).not.toBeNull();
    expect(shieldsOf(screen)).toEqual([{ over: root, style: '' }]);
  });

  it('leaves the back key working while a busy toast shows', () => {
    const { op, host, frame, openWindow, openPane } = setup();
    const list = openWindow('goodsList', 'goodsList.html');
    // The busy toast belongs to the pane. It blocks taps there but is not a dialog, so the back
    // key still reaches the window and closes it.
    op(openPane(list, 'content', 'goodsList_content.html'), 'toasts.showBusy', { text: '加载中...' });
    host.pressKey(0);
    expect(frame('goodsList')).toBeNull();
  });

  it('answers unavailable for plug-ins it does not offer', async () => {
    const { root, op, received } = setup();
    // Setup passes the host no means of payment. The calls must still be answered, or the screens
    // would wait for a reply that does not come.
    op(root, 'payment.alipay', { orderInfo: 'x' }, 9);
    op(root, 'payment.unionpay', { tn: '1', mode: '01' }, 10);
    // The payment side loads its code on the first payment.
    await vi.dynamicImportSettled();
    await settle();
    const replies = received(root).filter((m) => m.kind === 'reply');
    expect(replies.map((m) => [m.id, (m.failure as { code: string }).code])).toEqual([
      [9, 'unavailable'],
      [10, 'unavailable'],
    ]);
  });

  // Misspelt or incomplete names, and names such as constructor, __proto__ and toString that plain
  // objects inherit. A bare lookup by name would find the inherited ones, so what counts is what a
  // plug-in declares.
  it.each(['windows.opne', 'windows', 'store.get', 'constructor', '__proto__.open', 'windows.toString'])(
    'ignores a call of %j, which no plug-in declares',
    async (name) => {
      const { root, post, received } = setup();
      // Arguments and id are as a valid windows.open would have them, so the name alone is the
      // reason that no reply comes.
      post(root, { kind: 'op', op: name, args: { name: 'cart', url: 'cart.html', animation: 0, flag: 0 }, id: 4 });
      await settle();
      expect(received(root).filter((m) => m.kind === 'reply')).toEqual([]);
    },
  );

  it('answers a picture from the stand-ins, or their refusal, to the screen that asked', async () => {
    // The first picture succeeds and the second is refused by the user, so one mock covers both
    // the result and the failure that are passed on.
    const take = vi.fn<Pictures['take']>().mockResolvedValueOnce({ path: 'data:image/jpeg;base64,AA' }).mockRejectedValueOnce({ code: 'cancelled' });
    const { root, op, received } = setup({ take });
    op(root, 'camera.getPicture', { source: 'library' }, 3);
    op(root, 'camera.getPicture', { source: 'camera' }, 4);
    op(root, 'camera.getPicture', { source: 'scanner' }, 5);
    await vi.waitFor(() => expect(received(root).filter((m) => m.kind === 'reply')).toHaveLength(3));
    // The third request names a source that is not known. It is answered unavailable before it
    // gets as far as take, which therefore has two calls.
    expect(take.mock.calls).toEqual([['library'], ['camera']]);
    // Keyed by id, since the three replies may arrive in another order than the requests.
    const replies = Object.fromEntries(received(root).filter((m) => m.kind === 'reply').map((m) => [m.id, m.result ?? m.failure]));
    expect(replies).toEqual({ 3: { path: 'data:image/jpeg;base64,AA' }, 4: { code: 'cancelled' }, 5: expect.objectContaining({ code: 'unavailable' }) });
  });

  it('opens http(s) addresses outside without an opener and refuses other schemes', () => {
    const { root, op, open } = setup();
    op(root, 'system.openApp', { url: 'javascript:alert(1)' });
    // The action is accepted but the file address is not; in the next call the https address would
    // do but the action is not accepted. Both have to be right before anything opens.
    op(root, 'system.viewIntent', { action: 'android.intent.action.VIEW', mimeType: 'text/html', data: 'file:///etc/passwd' });
    op(root, 'system.viewIntent', { action: 'android.intent.action.DELETE', mimeType: 'text/html', data: 'https://kelvaro.example/' });
    expect(open).not.toHaveBeenCalled();
    op(root, 'system.openApp', { url: 'https://kelvaro.example/app.apk' });
    // The noopener feature leaves the opened page without a handle on the host's window, and
    // noreferrer also withholds the address it was opened from.
    expect(open).toHaveBeenCalledWith('https://kelvaro.example/app.apk', '_blank', 'noopener,noreferrer');
  });

  it('sets the status bar text colour', () => {
    const { root, op, chrome } = setup();
    op(root, 'statusBar.setTextColor', { code: 1 });
    op(root, 'statusBar.setTextColor', { code: 7 });
    // Code 7 is not a known colour and is dropped before it reaches the chrome, so the one call
    // recorded is the one with 1.
    expect(chrome.setStatusTextColor.mock.calls).toEqual([[1]]);
  });
});
