// The layering and the screens' limits are enforced by the linter: each case below is a file
// that the lint must refuse (or let through), linted in memory at the place it would live.
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Wraps a script in the smallest component around it. The allowed cases must give no message at
 * all, so this wrapper has to satisfy the Vue rules itself. The scripts name their imports in a
 * void expression for a like reason: an unused import would be reported too.
 */
const screen = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

/**
 * Each entry holds a title, the path the file would have, its source and the id of the rule that
 * must report it. The path does much of the work: the config sorts files into elements and
 * categories by it, and relative imports start from it. So src/shell/probe.vue counts as a screen
 * of a subsystem, while src/kit/probe.ts matches no element and is refused for its place alone.
 */
const refused: [string, string, string, string][] = [
  ['a screen importing a screen of its own subsystem', 'src/shell/probe.vue', screen("import Main from './index.vue';\nvoid Main;"), 'boundaries/dependencies'],
  ['a screen in a subfolder importing one of its subsystem', 'src/shell/probe/index.vue', screen("import Main from '../index.vue';\nvoid Main;"), 'boundaries/dependencies'],
  ['a screen importing a screen of another subsystem', 'src/account/probe.vue', screen("import Main from '../shell/index.vue';\nvoid Main;"), 'boundaries/dependencies'],
  ['a screen importing a piece of the content screen', 'src/shell/probe.vue', screen("import Home from './parts/home_page.vue';\nvoid Home;"), 'boundaries/dependencies'],
  ['a screen importing a piece of another subsystem', 'src/catalogue/probe.vue', screen("import Field from '../account/parts/CodeField.vue';\nvoid Field;"), 'boundaries/dependencies'],
  ['a screen importing the bridge', 'src/catalogue/probe.vue', screen("import { createBridge } from '../platform/bridge';\nvoid createBridge;"), 'boundaries/dependencies'],
  ['a screen importing the in-memory shell', 'src/catalogue/probe.vue', screen("import { createMemoryShell } from '../platform/testing';\nvoid createMemoryShell;"), 'boundaries/dependencies'],
  ['a screen importing the host', 'src/account/probe.vue', screen("import { createHost } from '../host/host';\nvoid createHost;"), 'boundaries/dependencies'],
  ['a screen calling fetch', 'src/checkout/probe.vue', screen("fetch('/goods');"), 'no-restricted-globals'],
  ['a screen writing to localStorage through window', 'src/orders/probe.vue', screen("window.localStorage.setItem('a', 'b');"), 'no-restricted-properties'],
  ['a screen posting to the parent page', 'src/points/probe.vue', screen("window.parent.postMessage('x', '*');"), 'no-restricted-properties'],
  ['a view component using localStorage', 'src/ui/Probe.vue', screen("localStorage.getItem('a');"), 'no-restricted-globals'],
  ['a view helper using sessionStorage', 'src/ui/probe.ts', "export const read = () => sessionStorage.getItem('a');\n", 'no-restricted-globals'],
  ['a view component importing the test helpers', 'src/ui/Probe.vue', screen("import { useShell } from '../runtime/test_shell';\nvoid useShell;"), 'boundaries/dependencies'],
  ['the runtime importing the in-memory shell', 'src/runtime/probe.ts', "import { createMemoryShell } from '../platform/testing';\nvoid createMemoryShell;\n", 'boundaries/dependencies'],
  ['a file in a folder nobody planned', 'src/kit/probe.ts', 'export const probe = 1;\n', 'boundaries/no-unknown-files'],
  ['the runtime importing a view component', 'src/runtime/probe.ts', "import { elementOf } from '../ui/elements';\nvoid elementOf;\n", 'boundaries/dependencies'],
  ['the platform importing the runtime', 'src/platform/probe.ts', "import { installPlatform } from '../runtime';\nvoid installPlatform;\n", 'boundaries/dependencies'],
  ['the protocol importing the platform', 'src/protocol/probe.ts', "import type { Platform } from '../platform/types';\nexport type P = Platform;\n", 'boundaries/dependencies'],
  ['a service importing the runtime', 'service/probe.ts', "import { installPlatform } from '../src/runtime';\nvoid installPlatform;\n", 'boundaries/dependencies'],
  ['a journey importing a screen', 'e2e/probe.e2e.ts', "import Main from '../src/shell/index.vue';\nvoid Main;\n", 'boundaries/dependencies'],
  ['a benchmark importing the runtime', 'bench/probe.ts', "import { installPlatform } from '../src/runtime';\nvoid installPlatform;\n", 'boundaries/dependencies'],
];

/**
 * These entries carry no rule id, because no rule may report them. Several mirror a refused case
 * with another path: ./parts/home_page.vue is refused to src/shell/probe.vue but open to
 * src/shell/index_content.vue, and the in-memory shell is refused to a screen but open to a
 * .test.ts file. Together the two tables pin a rule from both sides, so loosening or tightening it
 * shows up here.
 */
const allowed: [string, string, string][] = [
  [
    'a screen importing the runtime, the view components, the platform types, the protocol and a picture',
    'src/catalogue/probe.vue',
    screen(
      [
        "import { winClose } from '../runtime';",
        "import HeaderBar from '../ui/HeaderBar.vue';",
        "import { isPlatformFailure } from '../platform/types';",
        "import { isOk } from '../protocol';",
        "import logo from '../../assets/logo.svg';",
        'void [winClose, HeaderBar, isPlatformFailure, isOk, logo];',
      ].join('\n'),
    ),
  ],
  ['the content screen importing its pieces', 'src/shell/index_content.vue', screen("import Home from './parts/home_page.vue';\nvoid Home;")],
  ['an account screen importing a field piece of its own folder', 'src/account/reg_content.vue', screen("import Field from './parts/CodeField.vue';\nvoid Field;")],
  ['a screen in a subfolder importing a piece of its subsystem', 'src/points/gg/index.vue', screen("import { spinTable } from '../parts/wheel';\nvoid spinTable;")],
  ['a journey importing the test services and the protocol', 'e2e/probe.e2e.ts', "import { createTestServices } from '../service/testing';\nimport { isOk } from '../src/protocol';\nvoid [createTestServices, isOk];\n"],
  ['a test of a piece driving it against the test services', 'src/shell/parts/probe.test.ts', "import Home from './home_page.vue';\nimport { createTestServices } from '../../../service/testing';\nvoid [Home, createTestServices];\n"],
  ['a test driving a screen with the in-memory shell', 'src/shell/probe.test.ts', "import Main from './index.vue';\nimport { createMemoryShell } from '../platform/testing';\nvoid [Main, createMemoryShell];\n"],
];

describe('the lint', () => {
  const warn = vi.spyOn(console, 'warn');
  let eslint: ESLint;
  beforeAll(() => {
    // The working folder is the one this test lies in, next to eslint.config.js, so the config and
    // the relative paths of the tables are found wherever the run was started. The cases share
    // this one instance.
    eslint = new ESLint({ cwd: import.meta.dirname });
  });
  // Runs after the last case, so a single notice of deprecated syntax during any of them fails the
  // block, even if every case passed.
  afterAll(() => {
    // the plugin prints its notices of old syntax as console warnings
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/deprecat/i);
    warn.mockRestore();
  });

  // Lints source text as if it stood at filePath; nothing is written to disk. One text gives one
  // result, hence the destructuring.
  const lint = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    // A message without a rule id, such as a parse error, is labelled "fatal". A probe with broken
    // syntax therefore cannot pass for one refused by the expected rule, and it fails an allowed
    // case.
    return result.messages.map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
  };

  it.each(refused)('refuses %s', async (_, filePath, code, ruleId) => {
    const messages = await lint(filePath, code);
    // One report by the expected rule is enough, as a probe may break several:
    // window.parent.postMessage touches two restricted properties. The colon makes the whole id
    // match, not just its beginning. The joined messages are shown on failure, where a bare false
    // would explain nothing.
    expect(messages.some((m) => m.startsWith(`${ruleId}:`)), messages.join('\n')).toBe(true);
  });

  it.each(allowed)('lets through %s', async (_, filePath, code) => {
    // The comparison is with the whole list, so even a message of mere warning level, from
    // whatever rule, fails the case and is shown in the difference.
    expect(await lint(filePath, code)).toEqual([]);
  });
});
