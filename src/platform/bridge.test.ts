/*
 * Drives a bridge inside a made-up frame and checks what it sends to its host and how it reacts to
 * messages, keys and pointer events. The `frame` helper builds the window, records outgoing
 * messages in `sent`, and feeds events in through `fire` and `fromHost`. Tests usually register
 * listeners or operations, call `screenLoaded`, and then look at the recorded traffic. The
 * document and localStorage are the real ones of the test environment and shared by all frames, so
 * hooks clean them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, type BridgeWindow } from './bridge';
import { CHANNEL, encodeFrameName, HOST_PORT, type HostPort, type OpMessage } from './bridge_messages';
import { isOpName, pluginOps } from './plugins';
import { RELEASE_DISTANCE } from './bounce';
import type { BounceReport } from './types';

const ORIGIN = 'http://localhost:8080';

/** A screen's frame around the bridge: its parent records what the bridge sends. */
function frame(options: { name?: string; agent?: string; fetch?: BridgeWindow['fetch']; port?: HostPort; offered?: HostPort } = {}) {
  // Each frame gets its own event target, so events fired at one bridge never reach a bridge built
  // by another frame, although both share the document.
  const events = new EventTarget();
  const sent: unknown[] = [];
  const parent: Record<string, unknown> & { postMessage: ReturnType<typeof vi.fn> } = {
    postMessage: vi.fn((message: unknown, origin: string) => sent.push({ message, origin })),
  };
  const win = {
    parent,
    location: { origin: ORIGIN, pathname: '/details_content.html', search: '?id=5' },
    name: options.name ?? encodeFrameName({ window: 'details', pane: 'content', platform: '0', address: 'details_content.html?id=5' }),
    localStorage: window.localStorage,
    document,
    navigator: { userAgent: options.agent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', platform: 'iPhone' },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    requestAnimationFrame: (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0),
    innerWidth: 375,
    innerHeight: 667,
    scrollY: 0,
    fetch: options.fetch ?? vi.fn(),
  } as unknown as BridgeWindow;
  // A host that offers ports answers only for this frame's own window.
  if (options.offered) parent[HOST_PORT] = (source: unknown) => (source === win ? options.offered : null);
  const fire = (type: string, init: Record<string, unknown>) => {
    const event = new Event(type);
    // Data such as `clientX` or `source` is unknown to a plain Event, and `timeStamp` is a
    // read-only getter on its prototype. Defining own properties shadows it, where an assignment
    // would fail.
    for (const [key, value] of Object.entries(init)) Object.defineProperty(event, key, { value });
    return events.dispatchEvent(event);
  };
  // The `in` check keeps a source passed explicitly as null. Falling back with `??` would swap it
  // for the parent and make the null case look like a genuine host message.
  const fromHost = (data: Record<string, unknown>, from: { origin?: string; source?: unknown } = {}) =>
    fire('message', { data: { channel: CHANNEL, ...data }, origin: from.origin ?? ORIGIN, source: 'source' in from ? from.source : parent });
  const ops = () => sent.map((entry) => (entry as { message: { kind: string; op?: string } }).message);
  // The bridge is created last, once `win` and any offered port are in place. Its hello is
  // therefore already the first entry of `sent` when a test receives the frame.
  return { win, parent, sent, fire, fromHost, ops, bridge: createBridge(win, options.port) };
}

/**
 * Waits for one timer turn, which also lets pending promise callbacks run. The frame's
 * requestAnimationFrame uses a timer of 0 as well, so a callback queued before this call runs
 * before the promise resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Every frame hands its bridge the same localStorage, so entries left by one test would show up in
// the `keys()` of a later one.
beforeEach(() => window.localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('messages from the host', () => {
  it('says hello to the parent with the own origin only', () => {
    const { sent } = frame();
    expect(sent).toEqual([{ message: { channel: CHANNEL, kind: 'hello' }, origin: ORIGIN }]);
  });

  // The screen is loaded first because calls are held back until then, and a held call would look
  // like a refused one. The refused calls differ from the accepted one only in origin or source,
  // and the numbers 1 to 4 show which call got through.
  it('runs a declared operation only for a call from the parent with the host origin', () => {
    const { bridge, fromHost } = frame();
    const reload = vi.fn();
    bridge.declareOps({ reload });
    bridge.screenLoaded();
    fromHost({ kind: 'call', op: 'reload', args: [1] }, { origin: 'http://evil.example' });
    fromHost({ kind: 'call', op: 'reload', args: [2] }, { source: {} });
    fromHost({ kind: 'call', op: 'reload', args: [3] }, { source: null });
    expect(reload).not.toHaveBeenCalled();
    fromHost({ kind: 'call', op: 'reload', args: [4, 'x'] });
    expect(reload).toHaveBeenCalledExactlyOnceWith(4, 'x');
  });

  // The first three names are not declared, though two of them resolve on any plain object through
  // its prototype. The last three use the declared `showPage`, so only their arguments can be the
  // reason that nothing runs.
  it.each([
    ['an undeclared name', { op: 'missing', args: [] }],
    ['a name inherited by every object', { op: 'constructor', args: [] }],
    ['the prototype', { op: '__proto__', args: [] }],
    ['arguments that are not texts or numbers', { op: 'showPage', args: [{ toString: 'x' }] }],
    ['arguments that are not a list', { op: 'showPage', args: '3' }],
    ['a number that is not finite', { op: 'showPage', args: [Infinity] }],
  ])('does nothing for %s', (_case, call) => {
    const { bridge, fromHost } = frame();
    const showPage = vi.fn();
    bridge.declareOps({ showPage });
    bridge.screenLoaded();
    expect(() => fromHost({ kind: 'call', ...call })).not.toThrow();
    expect(showPage).not.toHaveBeenCalled();
  });

  // `broken` is called before `second`, so the success of `second` shows that the exception did
  // not escape into message handling. The console is silenced for the expected error and restored
  // at the end, so that later tests see real errors again.
  it('replaces the declared set, and an operation that throws leaves the bridge working', () => {
    const { bridge, fromHost } = frame();
    const first = vi.fn();
    const broken = vi.fn(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    bridge.declareOps({ first });
    bridge.declareOps({ broken, second });
    bridge.screenLoaded();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fromHost({ kind: 'call', op: 'first', args: [] });
    fromHost({ kind: 'call', op: 'broken', args: [] });
    fromHost({ kind: 'call', op: 'second', args: ['ok'] });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('ok');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  // Both calls arrive before the operation is even declared. Declaring it must not release them,
  // as the empty `seen` shows; only `screenLoaded` does, in arrival order.
  it('keeps calls that come before the screen is mounted and runs them in order', () => {
    const { bridge, fromHost } = frame();
    const seen: unknown[] = [];
    fromHost({ kind: 'call', op: 'showPage', args: ['1'] });
    fromHost({ kind: 'call', op: 'showPage', args: ['3'] });
    bridge.declareOps({ showPage: (n) => seen.push(n) });
    expect(seen).toEqual([]);
    bridge.screenLoaded();
    expect(seen).toEqual(['1', '3']);
  });

  // The ids are read from the recorded messages, skipping the hello at index 0, because replies
  // are matched by id. The reply with the wrong origin carries button 1 and the genuine one button
  // 0, so the resolved value tells which was taken.
  it('answers dialogs with the host reply and rejects plug-ins with the failure code', async () => {
    const { bridge, fromHost, sent } = frame();
    const answer = bridge.dialogs.confirm({ title: '提示', msg: '删除吗？', buttons: ['确定', '取消'] });
    const picture = bridge.camera.getPicture({ source: 'camera' });
    const [, confirm, camera] = sent.map((entry) => (entry as { message: { id: number } }).message);
    fromHost({ kind: 'reply', id: confirm!.id, result: { buttonIndex: 1 } }, { origin: 'http://evil.example' });
    fromHost({ kind: 'reply', id: confirm!.id, result: { buttonIndex: 0 } });
    fromHost({ kind: 'reply', id: camera!.id, failure: { code: 'unavailable' } });
    await expect(answer).resolves.toEqual({ buttonIndex: 0 });
    await expect(picture).rejects.toMatchObject({ code: 'unavailable' });
  });

  // Walks the `pluginOps` table, so a newly declared op is covered without touching this test. The
  // `probe` value differs for each op, which exposes a call wired to the wrong name. Promises from
  // the `ask` ops are dropped with `void`, since no reply is ever sent.
  it('turns every declared call of every plug-in into its message, with an id where an answer is awaited', () => {
    const { bridge, ops } = frame();
    const expected: unknown[] = [];
    for (const [plugin, { send, ask }] of Object.entries(pluginOps)) {
      const part = bridge[plugin as keyof typeof pluginOps] as unknown as Record<string, (options: object) => unknown>;
      for (const op of [...send, ...ask]) {
        const options = { probe: `${plugin}.${op}` };
        void part[op]!(options);
        const asks = (ask as readonly string[]).includes(op);
        expected.push({ channel: CHANNEL, kind: 'op', op: `${plugin}.${op}`, args: options, ...(asks ? { id: expect.any(Number) } : {}) });
      }
    }
    // Called without options, `close` must still send an empty object as `args`, not leave the
    // field out.
    bridge.toasts.close();
    expected.push({ channel: CHANNEL, kind: 'op', op: 'toasts.close', args: {} });
    expect(ops().slice(1)).toEqual(expected);
    expect(ops().find((m) => m.op === 'windows.putAbove')).toBeDefined();
  });

  it('knows only the declared op names', () => {
    // @ts-expect-error a misspelt op does not compile
    const misspelt: OpMessage['op'] = 'windows.opne';
    // @ts-expect-error the store runs in the frame: it has no op of the host
    const local: OpMessage['op'] = 'store.get';
    expect([misspelt, local, 'constructor', 'windows.', 'windows.putAbove', 'payment.alipay'].map(isOpName)).toEqual([false, false, false, false, true, true]);
  });

  // Settling before the screen is loaded shows that time alone does not cause ready. The second
  // `screenLoaded` must add neither another callback nor another message to the host.
  it('reports ready once after the screen is mounted and the host hears it', async () => {
    const { bridge, ops } = frame();
    const ready = vi.fn();
    bridge.events.onReady(ready);
    await settle();
    expect(ready).not.toHaveBeenCalled();
    bridge.screenLoaded();
    bridge.screenLoaded();
    await settle();
    expect(ready).toHaveBeenCalledExactlyOnceWith({ kind: 0 });
    expect(ops().filter((m) => m.kind === 'ready')).toHaveLength(1);
  });

  // With a port passed to createBridge, ready has to come within the microtasks of the same turn,
  // so the test awaits a resolved promise and not `settle`. It must still not fire synchronously
  // inside `screenLoaded`.
  it('speaks through the port of the pool when handed one, and reports ready in the turn it was mounted in', async () => {
    const through: unknown[] = [];
    const { bridge, parent } = frame({ port: (message) => through.push(message) });
    const ready = vi.fn();
    bridge.events.onReady(ready);
    bridge.toasts.showBusy({ text: '加载中...' });
    bridge.screenLoaded();
    expect(ready).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledExactlyOnceWith({ kind: 0 });
    expect(through).toEqual([
      { channel: CHANNEL, kind: 'hello' },
      { channel: CHANNEL, kind: 'op', op: 'toasts.showBusy', args: { text: '加载中...' } },
      { channel: CHANNEL, kind: 'ready' },
    ]);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  // Here the port is found on the parent under HOST_PORT instead of being passed in. Messages take
  // the port just the same, but ready comes later: it is still absent after a microtask and
  // present after a timer turn.
  it('speaks through the port its host offers it, and reports ready after the page has loaded', async () => {
    const through: unknown[] = [];
    const { bridge, parent } = frame({ offered: (message) => through.push(message) });
    const ready = vi.fn();
    bridge.events.onReady(ready);
    bridge.screenLoaded();
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    await settle();
    expect(ready).toHaveBeenCalledOnce();
    expect(through).toEqual([
      { channel: CHANNEL, kind: 'hello' },
      { channel: CHANNEL, kind: 'ready' },
    ]);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  // Escape arrives as code 0 and F2 as code 1, while the ordinary letter is not passed on. The
  // stub `preventDefault` lets the handler call it without a real keyboard event.
  it('hands hardware keys pressed in the frame to the host', () => {
    const { fire, ops } = frame();
    fire('keydown', { key: 'Escape', preventDefault: () => undefined });
    fire('keydown', { key: 'F2', preventDefault: () => undefined });
    fire('keydown', { key: 'a', preventDefault: () => undefined });
    expect(ops().filter((m) => m.kind === 'keypress')).toEqual([
      { channel: CHANNEL, kind: 'keypress', code: 0 },
      { channel: CHANNEL, kind: 'keypress', code: 1 },
    ]);
  });

  it('sends nothing when the page has no host around it', () => {
    const events = new EventTarget();
    const win = { ...frame().win, addEventListener: events.addEventListener.bind(events) } as BridgeWindow;
    // A top-level window is its own parent. Object.assign changes `win` in place, so `self.parent
    // === self` holds; a fresh copy here would leave the parent a different object and look like a
    // host.
    const self = Object.assign(win, { parent: win });
    const post = vi.fn();
    (self as unknown as { postMessage: typeof post }).postMessage = post;
    createBridge(self).toasts.showBusy({ text: '加载中...' });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('screen info', () => {
  it('reads window, pane and platform from the frame name', () => {
    const { bridge } = frame();
    expect(bridge.info).toMatchObject({ windowName: 'details', paneName: 'content', platformCode: '0', address: 'details_content.html?id=5' });
    expect(bridge.info.userAgent).not.toContain('Android');
  });

  // The frame's own agent text is still the iPhone one, so Android can only come from the platform
  // code '1' in the frame name. A null pane must also survive the encoding as null.
  it('carries Android in the agent text under the Android emulation', () => {
    const { bridge } = frame({ name: encodeFrameName({ window: 'root', pane: null, platform: '1', address: 'index.html' }) });
    expect(bridge.info.platformCode).toBe('1');
    expect(bridge.info.userAgent).toContain('Android');
    expect(bridge.info.paneName).toBeNull();
  });

  // The names cover an empty one, unparsable JSON, a window of the wrong type and a text without
  // the prefix. The expected address is the pathname without its leading slash plus the search
  // part: '/details_content.html' and '?id=5' give 'details_content.html?id=5'.
  it.each(['', 'kelvaro:{broken', 'kelvaro:{"window":1}', 'some other name'])('falls back to the own address for the name %j', (name) => {
    const { bridge } = frame({ name });
    expect(bridge.info).toMatchObject({ windowName: '', paneName: null, platformCode: '0', address: 'details_content.html?id=5' });
  });
});

describe('store', () => {
  it('keeps the protected entry apart from the plain entries and out of keys()', () => {
    const { bridge } = frame();
    const { store } = bridge;
    // Written past the store, straight into localStorage, to show that `keys()` lists only entries
    // the store made itself.
    window.localStorage.setItem('unrelated', 'x');
    store.set('NeedCache_cartKey', 'k1');
    store.set('URL_id', '5');
    store.setProtected('NeedCache_userInfo', '{"uid":"7"}');
    // Sorted because the order in which localStorage enumerates its keys is not fixed.
    expect(store.keys().sort()).toEqual(['NeedCache_cartKey', 'URL_id']);
    expect(store.get('NeedCache_userInfo')).toBeNull();
    expect(store.getProtected('NeedCache_userInfo')).toBe('{"uid":"7"}');
    // The same name can stand for a plain and a protected entry. Removing the plain one must leave
    // the protected value, which goes only through `removeProtected`.
    store.remove('NeedCache_userInfo');
    expect(store.getProtected('NeedCache_userInfo')).toBe('{"uid":"7"}');
    store.removeProtected('NeedCache_userInfo');
    expect(store.getProtected('NeedCache_userInfo')).toBeNull();
  });

  it('is shared with every other frame of the origin', () => {
    frame().bridge.store.set('oid', '42');
    expect(frame().bridge.store.get('oid')).toBe('42');
  });
});

describe('bounce areas', () => {
  // Moves in four equal steps, so that state changes on the way are seen and not just the end
  // point. Each step must exceed the 6 pixel threshold to be decided at once: 56 pixels give steps
  // of 14.
  function pull(fire: ReturnType<typeof frame>['fire'], fromY: number, toY: number) {
    fire('mousedown', { button: 0, clientX: 100, clientY: fromY, timeStamp: 0 });
    for (let step = 1; step <= 4; step += 1) {
      fire('mousemove', { buttons: 1, clientX: 100, clientY: fromY + ((toY - fromY) * step) / 4, timeStamp: step * 10, preventDefault: () => undefined });
    }
    fire('mouseup', { button: 0, clientX: 100, clientY: toY, timeStamp: 60 });
  }

  // Sets up all a full refresh needs: scrolling enabled, the area watched so that it reports, and
  // refresh content so that it stays open after release.
  function armed(area: 0 | 1) {
    const setup = frame();
    const reports: BounceReport[] = [];
    const { bounce } = setup.bridge;
    bounce.onReport((report) => reports.push(report));
    bounce.setEnabled({ enabled: true });
    bounce.showArea({ area, bgColor: '#FFF', withRefresh: true });
    bounce.watch({ area });
    return { ...setup, reports };
  }

  // Finger travel of 152 pixels, which the resistance halves to 76, well past the 56 needed. The
  // four steps give 19, 38, 57 and 76, so the state turns from 0 to 1 at the third.
  const far = RELEASE_DISTANCE * 2 + 40;

  // Areas are appended to the shared document and the pull shifts its body. A leftover area would
  // be the first match for the next test's selector, though it belongs to an older bridge.
  afterEach(() => {
    document.body.style.transform = '';
    document.querySelectorAll('[data-bounce-area]').forEach((node) => node.remove());
  });

  it('reports pulling, past the release point and released, then holds until reset', () => {
    const { fire, reports, bridge } = armed(0);
    pull(fire, 10, 10 + far);
    expect(reports).toEqual([
      { area: 0, state: 0 },
      { area: 0, state: 1 },
      { area: 0, state: 2 },
    ]);
    const area = document.querySelector<HTMLElement>('[data-bounce-area="0"]')!;
    expect(area.style.height).not.toBe('0px');
    expect(area.textContent).toBe('加载中');
    reports.length = 0;
    // The area is still loading, so this pull is ignored and reports nothing. After `reset` the
    // same gesture works again, which proves that the loading state caused the silence.
    pull(fire, 10, 10 + far);
    expect(reports).toEqual([]);
    bridge.bounce.reset({ area: 0 });
    expect(area.style.height).toBe('0px');
    pull(fire, 10, 10 + far);
    expect(reports.at(-1)).toEqual({ area: 0, state: 2 });
  });

  // The finger travels the release distance itself, 56 pixels, but the area opens only 28. State 0
  // is reported once, as repeated moves in the same state stay quiet, and the release adds no
  // state 2.
  it('springs back without a refresh when released before the release point', () => {
    const { fire, reports } = armed(0);
    pull(fire, 10, 10 + RELEASE_DISTANCE);
    expect(reports).toEqual([{ area: 0, state: 0 }]);
  });

  // The drag goes from 600 up to 448. Its negative dy selects area 1, and the sign is flipped to
  // give the same opening of 76 as a downward pull.
  it('pulls the bottom area upward', () => {
    const { fire, reports } = armed(1);
    pull(fire, 600, 600 - far);
    expect(reports.at(-1)).toEqual({ area: 1, state: 2 });
  });

  // Two separate reasons for silence: the first frame is enabled but never calls `watch`, the
  // second watches but is disabled before the drag starts.
  it('reports nothing for an unwatched area or with elastic scrolling off', () => {
    const quiet = frame();
    const reports: BounceReport[] = [];
    quiet.bridge.bounce.onReport((report) => reports.push(report));
    quiet.bridge.bounce.setEnabled({ enabled: true });
    quiet.bridge.bounce.showArea({ area: 0, bgColor: '#FFF', withRefresh: false });
    pull(quiet.fire, 10, 10 + far);
    const off = armed(0);
    off.bridge.bounce.setEnabled({ enabled: false });
    pull(off.fire, 10, 10 + far);
    expect([...reports, ...off.reports]).toEqual([]);
  });

  // The drag covers 180 pixels across and only 10 down within 150 milliseconds, so it is clearly
  // horizontal and must reach the swipe listener.
  it('tells a quick drag to the right apart from a pull', () => {
    const { fire, bridge } = frame();
    const swiped = vi.fn();
    bridge.events.onSwipeRight(swiped);
    fire('mousedown', { button: 0, clientX: 20, clientY: 300, timeStamp: 0 });
    fire('mousemove', { buttons: 1, clientX: 200, clientY: 310, timeStamp: 100, preventDefault: () => undefined });
    fire('mouseup', { button: 0, clientX: 200, clientY: 310, timeStamp: 150 });
    expect(swiped).toHaveBeenCalledOnce();
  });
});
