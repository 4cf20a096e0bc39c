import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import boundaries from 'eslint-plugin-boundaries';

const screens = ['shell', 'catalogue', 'checkout', 'orders', 'account', 'points'];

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
    files: ['src/**/*.{ts,vue}', 'service/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/include': ['src/**/*', 'service/**/*'],
      'boundaries/elements': [
        { type: 'protocol', pattern: 'src/protocol' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'runtime', pattern: 'src/runtime' },
        { type: 'ui', pattern: 'src/ui' },
        { type: 'host', pattern: 'src/host' },
        { type: 'screens', pattern: screens.map((s) => `src/${s}`) },
        { type: 'entry', pattern: 'src/main.ts', mode: 'file' },
        { type: 'test', pattern: ['src/**/*.test.ts', 'service/**/*.test.ts'], mode: 'full' },
        { type: 'service', pattern: 'service' },
      ],
      'import/resolver': { typescript: true, node: true },
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: [
            { from: 'protocol', allow: ['protocol'] },
            { from: 'platform', allow: ['platform', 'protocol'] },
            { from: 'runtime', allow: ['runtime', 'platform', 'protocol'] },
            { from: 'ui', allow: ['ui', 'runtime', 'platform', 'protocol'] },
            { from: 'host', allow: ['host', 'platform', 'protocol'] },
            { from: 'screens', allow: ['runtime', 'ui', 'platform', 'protocol'] },
            { from: 'entry', allow: ['runtime', 'platform', 'protocol', 'screens', 'ui'] },
            { from: 'service', allow: ['service', 'protocol'] },
            // tests drive a screen against the reference services in the same process
            { from: 'test', allow: ['protocol', 'platform', 'runtime', 'ui', 'host', 'screens', 'service', 'test'] },
          ],
        },
      ],
    },
  },
);
