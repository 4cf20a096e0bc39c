// The screen entry of every window and pane but the first window's: it can show any screen.
import type { Component } from 'vue';
import { screenTable } from './platform/screen_paths';
import { runScreenPage } from './screen_page';

runScreenPage(
  screenTable(
    import.meta.glob<{ default: Component }>([
      './shell/**/*.vue',
      './catalogue/**/*.vue',
      './checkout/**/*.vue',
      './orders/**/*.vue',
      './account/**/*.vue',
      './points/**/*.vue',
      '!./**/parts/**',
      // the first window's own page shows these
      '!./shell/index.vue',
      '!./shell/index_content.vue',
    ]),
  ),
);
