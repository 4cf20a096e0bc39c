/*
 * Exercises the window, pane, parameter and cross-window helpers against a recording shell. A test
 * installs the shell with useShell, calls the helpers, then compares what the shell recorded:
 * windows, panes, calls, dialogs and stored values. The shell has to come first, because the
 * helpers ask for the platform at the moment they are called. The parser tests need none, as
 * parseCall only turns text into data.
 */
import { describe, expect, it } from 'vitest';
import { useShell } from './test_shell';
import {
  defineOps,
  getLocVal,
  onReady,
  openNewWin,
  openPaneAt,
  ownParams,
  parseCall,
  placePaneAt,
  setLocVal,
  storeParams,
  ueppscript,
  uescript,
  winClose,
  clearCache,
} from './index';

describe('opening and closing codes', () => {
  // Android ignores the code passed in, so 5 and 10 both open with 0. Elsewhere only null and
  // undefined fall back to 10; an explicit 0 stays 0, which a test for falsy values would turn
  // into 10.
  it.each([
    { android: false, anim: undefined, opened: 10 },
    { android: false, anim: 0, opened: 0 },
    { android: false, anim: 5, opened: 5 },
    { android: false, anim: 12, opened: 12 },
    { android: true, anim: undefined, opened: 0 },
    { android: true, anim: 5, opened: 0 },
    { android: true, anim: 10, opened: 0 },
  ])('openNewWin on android=$android with $anim opens with $opened', ({ android, anim, opened }) => {
    const shell = useShell({ android });
    openNewWin('cart', 'cart.html', anim);
    expect(shell.windowsOpened).toEqual([{ name: 'cart', url: 'cart.html', animation: opened, flag: 0 }]);
  });

  it('passes the flag on', () => {
    const shell = useShell();
    openNewWin('web', 'web.html', 0, 256);
    expect(shell.windowsOpened[0].flag).toBe(256);
  });

  // Closing also takes empty text as "not given", so it gives -1 just as undefined does, while 0
  // is a real code and is kept.
  it.each([
    { android: false, anim: undefined, closed: -1 },
    { android: false, anim: '' as const, closed: -1 },
    { android: false, anim: 0, closed: 0 },
    { android: false, anim: 5, closed: 5 },
    { android: true, anim: undefined, closed: 0 },
    { android: true, anim: 5, closed: 0 },
  ])('winClose on android=$android with $anim closes with $closed', ({ android, anim, closed }) => {
    const shell = useShell({ android });
    winClose(anim);
    expect(shell.windowsClosed).toEqual([{ animation: closed }]);
  });
});

describe('parameter capture', () => {
  // Names get the prefix URL_ and values keep their percent signs, so whoever reads one has to
  // decode it, once. Comparing the whole store also shows that the opening writes nothing else.
  it('stores every pair of a goodsList opening as written, encoded values still encoded', () => {
    const shell = useShell();
    openNewWin('goodsList', 'goodsList.html?type=1&id=0&key=%E8%8B%B9%E6%9E%9C&title=%E6%B0%B4%E6%9E%9C');
    expect(Object.fromEntries(shell.store)).toEqual({
      URL_type: '1',
      URL_id: '0',
      URL_key: '%E8%8B%B9%E6%9E%9C',
      URL_title: '%E6%B0%B4%E6%9E%9C',
    });
  });

  // In x=1=2 the value is what stands between the first two "=", so "=2" is dropped. The empty y
  // is still stored, as empty text, whereas a piece with no "=" leaves no entry.
  it.each([
    ['no query', 'cart.html', {}],
    ['"?" as first character', '?id=3', {}],
    ['value up to the second "="', 'a.html?x=1=2&y=', { URL_x: '1', URL_y: '' }],
    ['pieces without "=" are skipped', 'a.html?flag&id=4&', { URL_id: '4' }],
    ['only the first "?" splits', 'a.html?u=b?c&d=1', { URL_u: 'b?c', URL_d: '1' }],
  ])('%s', (_, url, stored) => {
    const shell = useShell();
    openNewWin('w', url);
    expect(Object.fromEntries(shell.store)).toEqual(stored);
  });

  it('a later opening overwrites only its own names; the scan sees the rest until the next start', () => {
    const shell = useShell();
    openNewWin('goodsList', 'goodsList.html?id=0&type=1');
    openNewWin('cart', 'cart.html?type=2');
    openNewWin('set', 'set.html');
    // id comes from the first opening and type from the second; the third has no query and removes
    // nothing. A screen can therefore still see a parameter that its own opening never passed.
    expect(storeParams()).toEqual({ id: '0', type: '2' });
    clearCache();
    expect(storeParams()).toEqual({});
    expect(shell.store.size).toBe(0);
  });

  // These come from the frame's address instead of the store, so the names carry no URL_ prefix.
  it('reads own-address parameters by the same rule, values as written', () => {
    useShell({ address: 'details.html?id=5&title=%E7%89%9B%E5%A5%B6' });
    expect(ownParams()).toEqual({ id: '5', title: '%E7%89%9B%E5%A5%B6' });
  });

  // Plain assignment to this name reaches the prototype setter instead of making a property. The
  // result has to stay an ordinary object, with the parameter after it still read.
  it('keeps a "__proto__" parameter as data', () => {
    useShell({ address: 'a.html?__proto__=x&id=1' });
    const params = ownParams();
    expect(params.id).toBe('1');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });
});

describe('openPaneAt', () => {
  function placeholder(id: string, width: number, height: number, fontSize: string): void {
    const el = document.createElement('div');
    el.id = id;
    el.style.fontSize = fontSize;
    // Fixed numbers replace the measured box, so the expected sizes do not depend on layout.
    // Neither may be 0, or placeholderBox would fall back to the offset size.
    el.getBoundingClientRect = () => ({ width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, toJSON: () => ({}) });
    document.body.replaceChildren(el);
  }

  // Fractions are cut, not rounded: 375.8 gives 375, 44.9 gives 44 and the font size 16.5 gives
  // 16.
  it('sizes the pane by its placeholder in whole pixels and captures parameters', () => {
    const shell = useShell({ android: true });
    placeholder('content', 375.8, 600.4, '16.5px');
    openPaneAt('content', 'details_content.html?id=7', 0, 44.9, 256);
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'details_content.html?id=7', rect: { x: 0, y: 44, width: 375, height: 600 }, fontSize: 16, flag: 256 },
    ]);
    expect(getLocVal('URL_id')).toBe('7');
  });

  it('re-places a pane with the placeholder’s new size', () => {
    const shell = useShell();
    placeholder('content', 640, 320, '12px');
    placePaneAt('content', 0, 44);
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: { x: 0, y: 44, width: 640, height: 320 } }]);
  });

  it('without a placeholder alerts and opens nothing', async () => {
    const shell = useShell();
    document.body.replaceChildren();
    openPaneAt('content', 'x.html?id=1', 0, 0);
    expect(shell.panesOpened).toEqual([]);
    expect(shell.dialogs[0].msg).toBe('没有id为content的对象');
    // The placeholder is looked up before the parameters are captured, so a refused opening leaves
    // the store untouched.
    expect(getLocVal('URL_id')).toBe('');
  });
});

describe('cross-window calls', () => {
  // Quotes decide the type: '3' arrives as text and 3 as a number. A comma or bracket inside
  // quotes belongs to the argument, and a backslash before a quote is removed.
  it.each([
    ['openShop(3)', { op: 'openShop', args: [3] }],
    ["showPage('3')", { op: 'showPage', args: ['3'] }],
    [' reload ( ) ; ', { op: 'reload', args: [] }],
    [`setTotalPrice("12.50", -1.5, 'it\\'s')`, { op: 'setTotalPrice', args: ['12.50', -1.5, "it's"] }],
    ["go('a,b)')", { op: 'go', args: ['a,b)'] }],
  ])('parses %s', (text, parsed) => {
    expect(parseCall(text)).toEqual(parsed);
  });

  // The whole text must be one call of a plain name with literal arguments. Nested, chained or
  // dotted calls, an open quote, a trailing comma and a bare word such as Infinity all give null.
  it.each(['alert(document.cookie)', 'a(1)(2)', 'x.y(1)', "f('open)", 'f(1,)', 'f(1 2)', 'f', '', 'f(Infinity)'])(
    'refuses %s',
    (text) => {
      expect(parseCall(text)).toBeNull();
    },
  );

  it('sends parsed calls to a window or a pane, and nothing for a text that does not parse', () => {
    const shell = useShell();
    uescript('root', 'openShop(3)');
    ueppscript('root', 'content', "showPage('3')");
    uescript('root', 'window.close()');
    expect(shell.calls).toEqual([
      { window: 'root', op: 'openShop', args: [3] },
      { window: 'root', pane: 'content', op: 'showPage', args: ['3'] },
    ]);
  });

  it('delivers calls only to declared operations', () => {
    const shell = useShell();
    const seen: unknown[] = [];
    defineOps({ showPage: (n: string) => seen.push(n) });
    shell.call('showPage', '3');
    // Object literals inherit toString, so a lookup that followed the prototype chain would find
    // it although defineOps was never given it.
    shell.call('toString');
    shell.call('missing', 1);
    expect(seen).toEqual(['3']);
  });
});

describe('screen hooks', () => {
  it('keeps one handler per kind', () => {
    const shell = useShell();
    const seen: string[] = [];
    onReady((kind) => seen.push(`first ${kind}`));
    onReady((kind) => seen.push(`second ${kind}`));
    shell.ready(0);
    expect(seen).toEqual(['second 0']);
  });

  it('drops the handlers of a screen when another platform is installed', () => {
    const first = useShell();
    const seen: number[] = [];
    onReady((kind) => seen.push(kind));
    useShell();
    // The handler was registered while the first shell was installed; reporting through that shell
    // afterwards must no longer reach it.
    first.ready(1);
    expect(seen).toEqual([]);
  });

  it('stores values as text', () => {
    const shell = useShell();
    setLocVal('gNum', 3);
    expect(shell.store.get('gNum')).toBe('3');
  });
});
