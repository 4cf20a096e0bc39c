import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import type { PluginOption } from 'vite';
import { POOLED_SCREENS } from './src/host/pooled_screens.ts';
import { compileHints, iconFontFile, offlineShell, pageLike, precompress, screenPreloads, separatePage } from './vite.plugins.ts';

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

/** What the builds of every page share. */
const pages = {
  // Every component is written with `setup`: Vue's options API stays out of the shared entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Root-absolute asset addresses: screens load from /<stem>.html and /<dir>/<stem>.html alike.
  base: '/',
  publicDir: false as const,
  build: {
    assetsInlineLimit: 0,
    // The phones' browsers know module preloads: the polyfill would only add to the first chunk.
    modulePreload: { polyfill: false },
  },
};

/**
 * A page built on its own from `<name>.html`: its chunks hold only what its own entry reaches,
 * and without the shared groups, what its later parts share with its entry stays in the entry
 * (fewer files: the groups would set each such piece in a file of its own).
 */
function ownPage(name: string, pagePlugins: () => PluginOption[]) {
  return separatePage(
    (added) => ({
      ...pages,
      configFile: false,
      root: import.meta.dirname,
      logLevel: 'warn',
      plugins: [...pagePlugins(), ...added],
      build: {
        ...pages.build,
        rollupOptions: { input: { [name]: resolve(import.meta.dirname, `${name}.html`) } },
      },
    }),
    () => plugins,
  );
}

// The host (the app shell) shares no chunk with the screens, so it loads only its own code.
const host = ownPage('host', () => []);
// The first window's two documents (its frame `index` and its content pane) load a page of
// their own, holding only their screens: Vue and the runtime keep only what these use. Every
// other document loads the screen page, which can show any screen.
const home = ownPage(
  'home',
  // the screen page with the home's entry
  () => [vue(), iconFontFile(), pageLike(resolve(import.meta.dirname, 'home.html'), resolve(import.meta.dirname, 'screen.html'), '/src/main.ts', '/src/home.ts')],
);

// The host's first window shows the screen `index`.
const plugins: PluginOption[] = [
  vue(),
  iconFontFile(),
  host,
  home,
  screenPreloads(resolve(import.meta.dirname, 'src'), 'index', home),
  compileHints(resolve(import.meta.dirname, 'src'), POOLED_SCREENS),
  offlineShell({
    worker: resolve(import.meta.dirname, 'src/host/shell_worker.ts'),
    icons: resolve(import.meta.dirname, 'assets/app'),
    tokens: resolve(import.meta.dirname, 'src/ui/tokens.css'),
  }),
  precompress('assets'),
];

// The screen page; the host and the home page are built beside it.
export default defineConfig({
  ...pages,
  plugins,
  build: {
    ...pages.build,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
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
