/*
 * Pins the small shared helpers: two-decimal sums, tolerant parsing and decoding, start-up
 * clearing, HTML cleaning and the differences between platforms. Most cases are tables that pair
 * an input with its exact result. Those that touch the store, dialogs, logs or platform install a
 * new memory shell first, because such calls go to the platform installed last. The document
 * outlives a case, so DOM cases build their own element or reset the body or root class they look
 * at.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { useShell } from './test_shell';
import {
  accAdd,
  animateEl,
  clearCache,
  decodeParam,
  dodh,
  getLocVal,
  iosPadding,
  isDefine,
  logs,
  openUrl,
  setLocVal,
  str2json,
} from './index';
import { sanitizeHtml, setHtml } from './html';
import { ANIMATED_CLASS } from './screen';
import { plainText } from './util';

describe('accAdd', () => {
  // Numbers and numeric text mix, and the sum is text with two decimals. Binary 1.005 lies just
  // below its decimal value, so a bare toFixed(2) would give 1.00; the expected 1.01 requires
  // rounding by the decimal digits.
  it.each([
    [0.1, 0.2, '0.30'],
    ['12.50', 3.3, '15.80'],
    [1, 2, '3.00'],
    ['0.005', 0, '0.01'],
    [1.005, 0, '1.01'],
    ['-0.5', 0.2, '-0.30'],
    ['99.99', '0.01', '100.00'],
    [0, '', '0.00'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum);
  });
});

describe('isDefine', () => {
  // This is not plain truthiness: the number 0 counts as undefined, while false, '0' and an empty
  // array count as defined.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [false, true],
    [[], true],
  ])('%j is %s', (value, defined) => {
    expect(isDefine(value)).toBe(defined);
  });
});

describe('str2json', () => {
  // Bad text gives undefined instead of throwing; getUserInfo relies on this to read a cut-off
  // record as nobody signed in.
  it.each([
    ['{"res":1}', { res: 1 }],
    ['{"res":', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (text, value) => {
    expect(str2json(text)).toEqual(value);
  });
});

describe('decodeParam', () => {
  // What cannot be decoded stays as written while the rest is decoded, where decodeURIComponent on
  // the whole text would throw. In a%ZZb%20c, %ZZ stays and %20 becomes a space; %E8%8B is two
  // bytes of a three-byte character, so it stays too.
  it.each([
    ['%E8%8B%B9%E6%9E%9C', '苹果'],
    ['100%', '100%'],
    ['%E8%8B%B9%', '苹%'],
    ['a%ZZb%20c', 'a%ZZb c'],
    ['%E8%8B', '%E8%8B'],
  ])('%s → %s', (text, decoded) => {
    expect(decodeParam(text)).toBe(decoded);
  });
});

describe('start-up clearing', () => {
  it('keeps NeedCache_ keys and removes the run entries', () => {
    const shell = useShell();
    // A key survives when NeedCache_ occurs anywhere in it, hence x_NeedCache_y; the match is
    // case-sensitive, so needcache_lower goes.
    for (const key of ['NeedCache_cartKey', 'x_NeedCache_y', 'URL_id', 'oid', 'nowNav', 'needcache_lower']) setLocVal(key, '1');
    setLocVal('NeedCache_userInfo', '{"uid":"1"}');
    clearCache();
    expect([...shell.store.keys()].sort()).toEqual(['NeedCache_cartKey', 'x_NeedCache_y']);
    expect(getLocVal('NeedCache_userInfo')).toBe('{"uid":"1"}');
  });

  it('keeps the user record in the protected entry, never a plain one', () => {
    const shell = useShell();
    setLocVal('NeedCache_userInfo', '{"p":"token"}');
    // Both maps are inspected directly, because getLocVal picks the entry by the same rule as
    // setLocVal and would hide a record kept in the wrong one.
    expect(shell.store.has('NeedCache_userInfo')).toBe(false);
    expect(shell.protectedStore.get('NeedCache_userInfo')).toBe('{"p":"token"}');
  });
});

describe('plainText', () => {
  // Tags vanish without leaving a space, runs of whitespace shrink to one, and script, style and
  // title go with their content. Entities are decoded, so the result can hold a literal <b>: treat
  // it as text and do not put it back in as markup.
  it.each([
    ['  新鲜\n 香菇\t500g ', '新鲜 香菇 500g'],
    ['<span class="tag">新品</span> 香菇', '新品 香菇'],
    ['<span class="goods-label">新品</span>  香菇\n500g > 1袋 ', '新品 香菇 500g > 1袋'],
    ['<span class="goods-label">新品</span>香菇 &amp; 蘑菇', '新品香菇 & 蘑菇'],
    ['<span class="goods-label">新品</span>香菇<b>鲜</b>', '新品香菇鲜'],
    ['鸡蛋 &amp; 牛奶 &lt;b&gt;', '鸡蛋 & 牛奶 <b>'],
    ['<script>alert(1)</script><style>b{}</style>香菇<title>t</title>', '香菇'],
  ])('reads %j as %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});

describe('setHtml and sanitizeHtml', () => {
  // The number 0 is not shown as "0" but gives way to the fallback, while 12.5 is written out.
  // null without a fallback still empties the box, so old content does not linger.
  it.each([
    ['<b>鲜</b>', '备用', '<b>鲜</b>'],
    ['', '暂无描述', '暂无描述'],
    [0, '', ''],
    [null, undefined, ''],
    [12.5, '', '12.5'],
  ])('fills with %j, fallback %j', (markup, fallback, html) => {
    useShell();
    document.body.innerHTML = '<div id="box">old</div>';
    setHtml('box', markup, fallback);
    expect(document.getElementById('box')?.innerHTML).toBe(html);
  });

  it('alerts when the id is missing and fills nothing', () => {
    const shell = useShell();
    document.body.innerHTML = '<div id="box">old</div>';
    setHtml('nobox', '<b>x</b>');
    expect(shell.dialogs[0]).toMatchObject({ kind: 'alert', msg: '没有id为nobox的对象' });
    expect(document.getElementById('box')?.innerHTML).toBe('old');
  });

  it('fills an element given directly', () => {
    useShell();
    const el = document.createElement('p');
    setHtml(el, '<i>x</i>');
    expect(el.innerHTML).toBe('<i>x</i>');
  });

  // Links keep an absolute http or https address, trimmed and with the scheme in any case, and get
  // a fixed target and rel that replace their own. Relative, #, mailto, tel and // links lose the
  // address but keep their text. Styles keep text properties such as color and font-size and drop
  // positioning, transform and backgrounds with url(). A form is unwrapped, so its text stays
  // (abcd), whereas script, style and svg go with their content.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://kelvaro.cn/a" target="_self" rel="opener">x</a>', '<a href="https://kelvaro.cn/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href=" HTTP://shop.test/a ">x</a>', '<a href="HTTP://shop.test/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="index.html">x</a><a href="/details.html?id=5">y</a><a href="#top">z</a>', '<a>x</a><a>y</a><a>z</a>'],
    ['<a href="mailto:a@b.cn">x</a><a href="tel:110">y</a><a href="//evil.test/">z</a>', '<a>x</a><a>y</a><a>z</a>'],
    ['<a>x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="http://shop.test:8088/image/a.jpg">', '<img src="http://shop.test:8088/image/a.jpg">'],
    ['<font color="red" class="lab">新品</font>', '<font color="red" class="lab">新品</font>'],
    ['<span style="color:#f00" class="tag">促销</span>', '<span style="color:#f00" class="tag">促销</span>'],
    ['<p style="text-align: center; font-size: 14px; Color: rgb(1, 2, 3)">x</p>', '<p style="text-align:center;font-size:14px;color:rgb(1, 2, 3)">x</p>'],
    ['<div style="position:fixed;inset:0;z-index:9999;background:url(x)">x</div>', '<div>x</div>'],
    ['<div style="color:red;top:0;left:0;transform:scale(9);background-color:url(javascript:1)">x</div>', '<div style="color:red">x</div>'],
    ['<div>a<form>b<input>c</form>d<b>e</b><img src=x onerror=1></div>', '<div>abcd<b>e</b><img src="x"></div>'],
    ['<style>b{}</style><form><input></form><svg><script>1</script></svg>', ''],
    ['<span class="goods-label" onclick="alert(1)">新品</span>香菇', '<span class="goods-label">新品</span>香菇'],
    ['<span class="goods-label">新品</span>香菇<img src=x onerror=alert(1)>', '<span class="goods-label">新品</span>香菇<img src="x">'],
    ['<span class="goods-label"><script>alert(1)</script></span>香菇', '<span class="goods-label"></span>香菇'],
    ['<span class="goods-label">新品</span>香菇<a href="javascript:alert(1)">x</a>', '<span class="goods-label">新品</span>香菇<a>x</a>'],
  ])('sanitizes %s', (markup, safe) => {
    expect(sanitizeHtml(markup)).toBe(safe);
  });

  // The two results are compared after parsing, because the same page can be written in different
  // ways, such as > and &gt;.
  it.each(['新鲜香菇 500g', '鸡蛋 &amp; 牛奶 &lt;b&gt;', '<span class="goods-label">新品</span>香菇 > 蘑菇 "大" 500g', '<span class="goods-label"></span>'])(
    'gives a goods name %j the same page as the library does',
    (name) => {
      const shown = document.createElement('div');
      shown.innerHTML = sanitizeHtml(name);
      const reference = document.createElement('div');
      // A separate instance with default settings, so that hooks added to the shared one cannot
      // shape the reference.
      reference.innerHTML = DOMPurify(window).sanitize(name);
      expect(shown.innerHTML).toBe(reference.innerHTML);
    },
  );
});

describe('platform helpers', () => {
  it.each([
    [false, { kind: 'app', url: 'https://kelvaro.cn/app' }],
    [true, { kind: 'intent', action: 'android.intent.action.VIEW', mimeType: 'text/html', data: 'https://kelvaro.cn/app' }],
  ])('openUrl on android=%s', (android, external) => {
    const shell = useShell({ android });
    openUrl('https://kelvaro.cn/app');
    expect(shell.external).toEqual([external]);
  });

  it('logs records as JSON text after the label, to the shell on a phone and the console elsewhere', () => {
    const shell = useShell();
    logs({ res: 1 }, 'reply:');
    logs('plain');
    expect(shell.logLines).toEqual(['reply:{"res":1}', 'plain']);
    // This second shell replaces the first as the platform, so a line wrongly sent to the shell
    // would land in its logLines.
    const desktop = useShell({ platformText: 'Win32' });
    logs('on desktop');
    expect(desktop.logLines).toEqual([]);
  });

  it.each([
    [false, '20px', true],
    [true, '', false],
  ])('iosPadding on android=%s', (android, padding, animated) => {
    useShell({ android });
    // The class sits on the root element and would carry over from the iOS row.
    document.documentElement.classList.remove(ANIMATED_CLASS);
    document.body.innerHTML = '<header id="hd"></header>';
    iosPadding('hd');
    expect(document.getElementById('hd')?.style.paddingTop).toBe(padding);
    expect(document.documentElement.classList.contains(ANIMATED_CLASS)).toBe(animated);
  });

  // Android goes first, while the class is known to be absent; after the iOS call it would be
  // there anyway.
  it('dodh switches the animations on only on iOS', () => {
    useShell({ android: true });
    document.documentElement.classList.remove(ANIMATED_CLASS);
    dodh();
    expect(document.documentElement.classList.contains(ANIMATED_CLASS)).toBe(false);
    useShell();
    dodh();
    expect(document.documentElement.classList.contains(ANIMATED_CLASS)).toBe(true);
  });

  it('animateEl leaves one animation class on the element', () => {
    const el = document.createElement('div');
    animateEl(el, 'danruLeftIn');
    animateEl(el, 'danruLeftOut');
    expect([...el.classList]).toEqual(['danruLeftOut']);
    // A missing element is ignored, so a failed lookup can be passed straight in.
    expect(() => animateEl(null, 'danru')).not.toThrow();
  });
});
