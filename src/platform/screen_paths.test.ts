import { describe, expect, it } from 'vitest';
import { screenTable, stemOfPath } from './screen_paths';

describe('screen addresses', () => {
  it.each([
    ['/index.html', 'index'],
    ['/details_content.html', 'details_content'],
    ['/goodsList.html', 'goodsList'],
    ['/gg/index.html', 'gg/index'],
    ['/', null],
    ['/index', null],
    ['/a/b/c.html', null],
    ['/../secret.html', null],
    ['/index.html.js', null],
  ])('%s names the screen %s', (path, stem) => {
    expect(stemOfPath(path)).toBe(stem);
  });

  it('finds screens below each subsystem folder by stem', () => {
    const table = screenTable({
      './shell/index.vue': 'frame',
      './points/gg/index.vue': 'wheel',
      './account/login.vue': 'login',
      './shell/login.vue': 'second login',
      'index.vue': 'outside any folder',
    });
    expect([...table]).toEqual([
      ['index', 'frame'],
      ['gg/index', 'wheel'],
      ['login', 'login'],
    ]);
  });
});
