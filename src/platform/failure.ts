// The failure that every platform call rejects with: an Error (so it keeps a stack where it
// is thrown) that is also a PlatformFailure (so it crosses a transport as its code).
import type { FailureCode, PlatformFailure } from './types';

export class PlatformError extends Error implements PlatformFailure {
  constructor(
    readonly code: FailureCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
