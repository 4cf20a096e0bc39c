// The screen entry of the first window's two documents, its frame and its content pane. Built
// on its own, with only these screens' code, so that Vue and the runtime keep only what they
// use; every other page loads the whole screen entry.
import type { Component } from 'vue';
import { screenTable } from './platform/screen_paths';
import { runScreenPage } from './screen_page';

runScreenPage(screenTable(import.meta.glob<{ default: Component }>(['./shell/index.vue', './shell/index_content.vue'])));
