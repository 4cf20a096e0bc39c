// For the host's tests: the test page loads no frames, and happy-dom says so on the worker's
// own stderr for every frame the host makes; this keeps those lines out of the test output.
import { vi } from 'vitest';

export function muteFrameLoading(): void {
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: string | Uint8Array, ...rest: never[]) =>
    String(chunk).includes('Iframe page loading is disabled') || String(chunk).startsWith('    at ') ? true : write(chunk, ...rest)) as typeof process.stderr.write);
}
