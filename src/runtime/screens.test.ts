/*
 * Checks the window table in two ways: by reading source text and by running its functions. Both
 * the screen files and `screens.ts` are loaded raw, so regular expressions can compare each file's
 * `useScreen` calls with the `ScreenOps` entries. The other cases build addresses, then open and
 * call windows through a shell from `useShell`, which records what reached the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { stemOfFile } from '../platform/screen_paths';
import { useShell } from './test_shell';
import { call, callPane, open, screenAddress, windows } from './index';
import tableSource from './screens.ts?raw';

// Every screen file of every subsystem, as text.
const screenFiles = import.meta.glob<string>('../{shell,catalogue,checkout,orders,account,points}/**/*.vue', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Stems whose entry in the table's ScreenOps lists operations. */
function stemsWithOps(): string[] {
  // The lazy match ends at the first brace in column one, so the indented close of a multi-line
  // entry such as `cart` does not cut the block short.
  const block = /export interface ScreenOps \{([\s\S]*?)\n\}/.exec(tableSource)?.[1] ?? '';
  return [...block.matchAll(/^\s+([\w/]+): \{(?!\s*\})/gm)].map((m) => m[1]);
}

describe('the window table', () => {
  it('has one screen file per stem', () => {
    const stems = Object.keys(screenFiles)
      .map((file) => stemOfFile(file.replace(/^\.\.\//, './')))
      .filter((stem): stem is string => stem !== null);
    // `indexOf` finds the first position, so only repeats stay: a, b, a gives a.
    const twice = stems.filter((stem, i) => stems.indexOf(stem) !== i);
    expect(twice).toEqual([]);
  });

  it('lets only the runtime declare operations, and each screen with operations declares them under its own stem', () => {
    const declaring = stemsWithOps();
    // Guards against a pattern that matches nothing, which would let the last check of the loop
    // pass idly.
    expect(declaring).toContain('details');
    for (const [file, source] of Object.entries(screenFiles)) {
      const stem = stemOfFile(file.replace(/^\.\.\//, './'));
      expect(source, file).not.toMatch(/\bdefineOps\(/);
      const used = [...source.matchAll(/useScreen\('([\w/]+)'/g)].map((m) => m[1]);
      if (stem === null) {
        expect(used, file).toEqual([]);
        continue;
      }
      for (const named of used) expect(named, file).toBe(stem);
      // Equality with a one-item list also rejects a second `useScreen` call.
      if (declaring.includes(stem)) expect(used, `${file} declares no operations`).toEqual([stem]);
    }
  });

  it('builds addresses with every value encoded once, in the order given, and a fresh r', () => {
    // Pins the random value so that `r: true` gives exactly `r=0.25`.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(screenAddress('goodsList', { type: 1, id: 0, key: '苹果&id=9', title: 'a b#c' })).toBe(
      'goodsList.html?type=1&id=0&key=%E8%8B%B9%E6%9E%9C%26id%3D9&title=a%20b%23c',
    );
    expect(screenAddress('details', { id: '5&x=1', r: true })).toBe('details.html?id=5%26x%3D1&r=0.25');
    expect(screenAddress('cart')).toBe('cart.html');
    vi.restoreAllMocks();
  });

  it('opens a window through openNewWin, so its parameters are captured and Android opens with 0', () => {
    const shell = useShell({ android: true });
    open(windows.goodsList, { type: 1, id: 81, title: '水果' }, { anim: 5 });
    expect(shell.windowsOpened).toEqual([{ name: 'goodsList', url: 'goodsList.html?type=1&id=81&title=%E6%B0%B4%E6%9E%9C', animation: 0, flag: 0 }]);
    // The captured value stays percent-encoded, the form `buildUrl` decodes for names listed in
    // `encoded`.
    expect(shell.store.get('URL_title')).toBe('%E6%B0%B4%E6%9E%9C');
  });

  it('calls a window or one of its panes with literal arguments, never a call text', () => {
    const shell = useShell();
    // The quotes and brackets must arrive unchanged as one argument.
    call(windows.details, 'reload', "1');alert(1);('");
    callPane(windows.root, 'content', 'showPage', '3');
    expect(shell.calls).toEqual([
      { window: 'details', op: 'reload', args: ["1');alert(1);('"] },
      { window: 'root', pane: 'content', op: 'showPage', args: ['3'] },
    ]);
  });
});
