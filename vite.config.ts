import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { POOLED_SCREENS } from './src/host/pooled_screens.ts';
import { compileHints, iconFontFile, offlineShell, precompress, screenPreloads } from './vite.plugins.ts';

/**
 * Small pieces that most screens share, each set in one file: left to themselves they come as a
 * dozen files of a few hundred bytes, and on a slow network every file of a page costs a turn
 * of the few connections a browser keeps to the host. Their dependencies (Vue, the runtime)
 * stay where they are.
 */
const SHARED_CHUNKS = [
  // Vant's helpers and locale under every widget, and the composables of its swipes and popups
  {
    name: 'vant',
    includeDependenciesRecursively: false,
    test: /node_modules[\\/](vant[\\/]es[\\/](utils|locale|composables[\\/](use-touch|use-expose|on-popup-reopen)\.mjs)|@vant[\\/]use[\\/])/,
  },
  // the screen kit's icons, header, frame styles and element helpers, and Vue's component helper
  {
    name: 'kit',
    includeDependenciesRecursively: false,
    test: /src[\\/]ui[\\/](Icon\.vue|icons\.ts|elements\.ts|HeaderBar\.vue|later_parts\.ts|frame\.css)|assets[\\/]logo\.svg|plugin-vue:export-helper/,
  },
];

// Two pages: the host (the app shell) and the screen page that every window and pane loads.
export default defineConfig({
  // The host's first window shows the screen `index`.
  plugins: [
    vue(),
    iconFontFile(),
    screenPreloads(resolve(import.meta.dirname, 'src'), 'index'),
    compileHints(resolve(import.meta.dirname, 'src'), POOLED_SCREENS),
    offlineShell({
      worker: resolve(import.meta.dirname, 'src/host/shell_worker.ts'),
      icons: resolve(import.meta.dirname, 'assets/app'),
      tokens: resolve(import.meta.dirname, 'src/ui/tokens.css'),
    }),
    precompress('assets'),
  ],
  // Every component is written with `setup`: Vue's options API stays out of the shared entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Root-absolute asset addresses: screens load from /<stem>.html and /<dir>/<stem>.html alike.
  base: '/',
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // The phones' browsers know module preloads: the polyfill would only add to the first chunk.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        host: resolve(import.meta.dirname, 'host.html'),
        screen: resolve(import.meta.dirname, 'screen.html'),
      },
      output: { codeSplitting: { groups: SHARED_CHUNKS } },
    },
  },
  test: {
    // The journeys' accessibility audits close the run with a table of their own.
    reporters: ['default', './e2e/a11y_report.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's per-widget styles are CSS imports: let Vite take them instead of Node
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['service/**/*.test.ts', 'conformance/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // the lint's own rules, checked on files linted in memory
          name: 'lint',
          include: ['*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
