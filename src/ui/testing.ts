// Behaviour tests of screens: a fresh in-memory shell installed as the screen's platform and
// the screen mounted into the page (panes find their placeholders by id), unmounted after
// each test so that no screen of an earlier test answers a later one.
import { afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { flush, type MemoryShell, type MemoryShellOptions } from '../platform/testing';
import { useShell } from '../runtime/test_shell';

const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

export function mountScreen(screen: Component, options: MemoryShellOptions = {}): { shell: MemoryShell; wrapper: VueWrapper } {
  const shell = useShell(options);
  const wrapper = mount(screen, { attachTo: document.body });
  mounted.push(wrapper);
  return { shell, wrapper };
}

/** Waits until the code a screen loads on first use is there and what it started has run. */
export async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  await flush();
}
