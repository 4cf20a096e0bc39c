/*
 * Mounts the share pane in a window named `details` and checks that key code 0 closes one window,
 * with the menu key left unwatched.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../ui/testing';
import Share from './share.vue';

describe('share pane and the back key', () => {
  it('watches the back key and closes only itself, so the goods window under it stays', () => {
    const { shell } = mountScreen(Share, { windowName: 'details', paneName: 'share' });
    expect(shell.keyWatches).toEqual([{ back: true, menu: false }]);
    shell.key(0);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });
});
