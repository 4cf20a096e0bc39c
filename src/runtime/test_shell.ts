// Installs a fresh in-memory shell as the platform of the screen under test.
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../platform/testing';
import { installPlatform } from './platform';

export function useShell(options: MemoryShellOptions = {}): MemoryShell {
  const shell = createMemoryShell(options);
  installPlatform(shell.platform, shell.settings);
  return shell;
}
