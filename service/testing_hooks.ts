// Vitest hooks around the in-process services, and stand-ins for them. Apart from testing.ts,
// which the benchmarks load outside Vitest.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { RequestSpec } from '../src/protocol';
import type { AppHooks } from './app';
import type { ServiceSettings } from './settings';
import { createTestServices, requestUrl, type TestServices } from './testing';

export type Fetch = (request: Request) => Promise<Response>;

/** The services of a test file; what they hold is read when a test or hook uses it. */
export interface ServicesInUse extends Omit<TestServices, 'close'> {
  /** Sends the request as the client does, expects a 200 reply and answers its JSON. */
  ask: <T>(spec: RequestSpec, values?: Partial<Record<string, string | number>>) => Promise<T>;
}

export interface ServicesOptions {
  settings?: Partial<ServiceSettings>;
  hooks?: AppHooks;
  /**
   * `file` (the default): one set of services for all tests of the file (or `describe`), its
   * cookies cleared after each test so that each test is a new phone. `test`: fresh services on
   * a fresh database for each test.
   */
  per?: 'file' | 'test';
}

/**
 * Registers the hooks that start the services before the tests and close them after, and
 * answers the services. Call it at the top of a file or `describe`; the hooks of the file
 * registered after it see the services started.
 */
export function useTestServices(options: ServicesOptions = {}): ServicesInUse {
  let current: TestServices | undefined;
  const started = (): TestServices => {
    if (!current) throw new Error('the services start in a hook: use them inside a test or a hook');
    return current;
  };
  const start = async () => {
    current = await createTestServices(options.settings, options.hooks);
  };
  const stop = () => {
    current?.close();
    current = undefined;
  };
  if (options.per === 'test') {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
    afterEach(() => current?.cookies.clear());
  }
  return {
    fetch: (request) => started().fetch(request),
    get cookies() {
      return started().cookies;
    },
    get db() {
      return started().db;
    },
    get settings() {
      return started().settings;
    },
    ask: async <T>(spec: RequestSpec, values: Partial<Record<string, string | number>> = {}) => {
      const response = await started().fetch(new Request(requestUrl(started().settings, spec, values)));
      expect(response.status).toBe(200);
      return (await response.json()) as T;
    },
  };
}

/** A service that answers every request with this JSON reply. */
export const answer =
  (reply: unknown): Fetch =>
  async () =>
    new Response(JSON.stringify(reply));
