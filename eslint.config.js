import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import boundaries from 'eslint-plugin-boundaries';

// The subsystem folders: every .vue in one is a screen (a window or a pane), loaded by its stem.
const subsystems = ['shell', 'catalogue', 'checkout', 'orders', 'account', 'points'];
const subsystemGlob = `src/{${subsystems.join(',')}}`;

const element = (...types) => ({ element: { types: { anyOf: types } } });
const category = (...categories) => ({ file: { categories: { anyOf: categories } } });
const allowTo = (...targets) => targets.map((to) => ({ to }));

// What a screen may reach: the runtime, the view components, the protocol and, of the
// platform, only its types. Everything else (the bridge, the host, the browser's own
// channels) goes through the runtime.
const screenReach = [
  element('runtime', 'ui', 'protocol', 'assets'),
  category('platform-types'),
];

// The page's own channels: the runtime owns the requests, the store and the messages to the host,
// so screens and view components never touch them.
const pageChannels = ['fetch', 'localStorage', 'sessionStorage', 'postMessage', 'parent', 'top'];
const runtimeMessage = 'Screens and view components reach the network, the store and the host through the runtime.';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    // the Node scripts behind npm start and npm test
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    // vue-tsc checks the names of a screen's script, browser globals included
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue,js,mjs}', 'service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': import.meta.dirname,
      'boundaries/include': ['src/**/*', 'service/**/*', 'e2e/**/*', 'bench/**/*', 'assets/**/*'],
      'boundaries/elements': [
        { type: 'protocol', pattern: 'src/protocol', partialMatch: false },
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'runtime', pattern: 'src/runtime', partialMatch: false },
        { type: 'ui', pattern: 'src/ui', partialMatch: false },
        { type: 'host', pattern: 'src/host', partialMatch: false },
        { type: 'subsystem', pattern: subsystemGlob, partialMatch: false },
        { type: 'service', pattern: 'service', partialMatch: false },
        { type: 'e2e', pattern: 'e2e', partialMatch: false },
        { type: 'bench', pattern: 'bench', partialMatch: false },
        { type: 'assets', pattern: 'assets', partialMatch: false },
      ],
      'boundaries/files': [
        { category: 'test', pattern: ['src/**/*.test.ts', 'service/**/*.test.ts'], exclusive: true },
        { category: 'entry', pattern: ['src/main.ts', 'src/home.ts', 'src/screen_page.ts'] },
        { category: 'platform-types', pattern: 'src/platform/types.ts' },
        { category: 'screen', pattern: `${subsystemGlob}/**/*.vue` },
        // pieces of a subsystem's screens (the main window's content pages, the account forms' fields), not screens of their own
        { category: 'part', pattern: `${subsystemGlob}/parts/**/*`, exclusive: true },
        {
          category: 'test-support',
          pattern: ['src/platform/testing/**/*', 'src/runtime/test_shell.ts', 'src/ui/testing.ts'],
        },
      ],
      'import/resolver': { typescript: true, node: true },
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          // a screen next to another in its subsystem folder is still another screen
          checkInternals: true,
          policies: [
            { from: element('protocol'), allow: allowTo(element('protocol')) },
            { from: element('platform'), allow: allowTo(element('platform', 'protocol')) },
            { from: element('runtime'), allow: allowTo(element('runtime', 'platform', 'protocol')) },
            { from: element('ui'), allow: allowTo(element('ui'), ...screenReach) },
            { from: element('host'), allow: allowTo(element('host', 'platform', 'protocol', 'assets')) },
            { from: category('screen'), allow: allowTo(...screenReach) },
            { from: category('part'), allow: allowTo(category('part'), ...screenReach) },
            { from: { file: { path: 'src/shell/index_content.vue' } }, allow: allowTo({ file: { path: 'src/shell/parts/**/*' } }) },
            // outside the main window, a subsystem's screens (gg/index.vue too) share the pieces of their own folder
            ...subsystems
              .filter((name) => name !== 'shell')
              .map((name) => ({
                from: { file: { path: [`src/${name}/*.vue`, `src/${name}/*/*.vue`] } },
                allow: allowTo({ file: { path: `src/${name}/parts/**/*` } }),
              })),
            // the screen page: it hands a screen the bridge and mounts it
            { from: category('entry'), allow: allowTo(element('protocol', 'platform', 'runtime', 'ui', 'subsystem'), category('entry')) },
            { from: element('service'), allow: allowTo(element('service', 'protocol')) },
            // the journeys and the benchmarks drive the built client from outside
            { from: element('e2e', 'bench'), allow: allowTo(element('e2e', 'bench', 'service', 'protocol')) },
            { disallow: allowTo(category('test-support')), message: 'Only tests may import the test helpers' },
            // tests drive a screen against the reference services in the same process
            {
              from: category('test'),
              allow: allowTo(
                element('protocol', 'platform', 'runtime', 'ui', 'host', 'subsystem', 'service', 'assets'),
              ),
            },
            {
              from: category('test-support'),
              allow: allowTo(element('protocol', 'platform', 'runtime', 'ui')),
            },
          ],
        },
      ],
    },
  },
  {
    files: [`${subsystemGlob}/**/*.{ts,vue}`, 'src/ui/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/ui/testing.ts'],
    rules: {
      'no-restricted-globals': ['error', ...pageChannels.map((name) => ({ name, message: runtimeMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'parent', 'top'].map((property) => ({ object, property, message: runtimeMessage })),
        ),
        ...['localStorage', 'sessionStorage', 'postMessage'].map((property) => ({ property, message: runtimeMessage })),
      ],
    },
  },
);
