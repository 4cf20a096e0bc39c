/*
 * Checks how file paths and page addresses become screen stems, with null for those that name no
 * screen, and which file the table keeps when two share a stem.
 */
import { describe, expect, it } from 'vitest';
import { screenTable, stemOfFile, stemOfPath } from './screen_paths';

describe('screen addresses', () => {
  it.each([
    ['./shell/index.vue', 'index'],
    ['./points/gg/index.vue', 'gg/index'],
    ['./shell/parts/home_page.vue', null],
    ['./catalogue/goodsList.ts', null],
  ])('file %s is screen %s', (file, stem) => {
    expect(stemOfFile(file)).toBe(stem);
  });

  it.each([
    ['/details.html', 'details'],
    ['/gg/index.html', 'gg/index'],
    ['/../etc.html', null],
    ['/a/b/c.html', null],
    ['/details', null],
  ])('path %s is screen %s', (path, stem) => {
    expect(stemOfPath(path)).toBe(stem);
  });

  it('lets the first file of a stem win', () => {
    // Both index.vue files reduce to `index`, so 1 stays and 2 is dropped; the `parts` file gets
    // no entry.
    const table = screenTable({ './shell/index.vue': 1, './account/index.vue': 2, './shell/parts/x.vue': 3 });
    expect([...table]).toEqual([['index', 1]]);
  });
});
