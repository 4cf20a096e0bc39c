// The services for tests: in the same process on a fresh in-memory database, or listening on
// free ports on a fresh temporary database for browser journeys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { requestAddress, type RequestSpec, type RequestValues, type ServiceBases } from '../src/protocol';
import { readOutbox, type OutboxMessage } from './account/outbox';
import { createApp, type AppHooks, type KelvaroApps } from './app';
import type { Db } from './db';
import { closeServers, listen, prepareDatabase } from './listen';
import { loadSettings, type ServiceSettings } from './settings';

/**
 * Test settings: the defaults with the request log off and the hashing limits loose (tests and
 * benchmarks sign in many shoppers from this one machine), then the overrides.
 */
function testSettings(overrides: Partial<ServiceSettings>, env: Record<string, string> = {}): ServiceSettings {
  // `npm test` builds the client into a folder of its own, so a running `npm start` keeps its build.
  const dist = process.env.KELVARO_DIST_DIR ? { KELVARO_DIST_DIR: process.env.KELVARO_DIST_DIR } : {};
  const limits = { KELVARO_SIGNIN_RATE: '0', KELVARO_HASH_QUEUE: '1000' };
  return { ...loadSettings({ KELVARO_LOG: '0', ...limits, ...dist, ...env }), ...overrides };
}

export interface TestServices {
  /**
   * Sends a request to the service its port names (8088 shop, 8089 app, any other the host),
   * keeping cookies like one browser does: a request without a Cookie header gets the ones
   * set so far, across all three services. `from` is the client address of a socket the
   * request stands for; without it the request comes from no socket, as in-process ones do.
   */
  fetch(request: Request, from?: string): Promise<Response>;
  /** The cookies kept for `fetch`; clear it to act as a new phone. */
  cookies: Map<string, string>;
  db: Db;
  settings: ServiceSettings;
  close(): void;
}

export async function createTestServices(overrides: Partial<ServiceSettings> = {}, hooks: AppHooks = {}): Promise<TestServices> {
  const settings = testSettings(overrides);
  const db = await prepareDatabase(':memory:', settings);
  const apps = createApp(db, settings, hooks);
  const cookies = new Map<string, string>();
  const serviceOf = (url: URL): KelvaroApps[keyof KelvaroApps] =>
    url.port === String(settings.shopPort) ? apps.shop : url.port === String(settings.appPort) ? apps.app : apps.host;

  return {
    async fetch(request, from) {
      let sent = request;
      if (!request.headers.has('cookie') && cookies.size) {
        const headers = new Headers(request.headers);
        headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
        sent = new Request(request, { headers });
      }
      const socket = from === undefined ? undefined : { incoming: { socket: { remoteAddress: from } } };
      const response = await serviceOf(new URL(request.url)).fetch(sent, socket);
      for (const line of response.headers.getSetCookie()) keepCookie(cookies, line);
      return response;
    },
    cookies,
    db,
    settings,
    close: () => {
      if (db.open) db.close();
    },
  };
}

function keepCookie(cookies: Map<string, string>, line: string): void {
  const [pair = '', ...attributes] = line.split(';');
  const at = pair.indexOf('=');
  if (at < 1) return;
  const name = pair.slice(0, at).trim();
  const expired = attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a));
  if (expired) cookies.delete(name);
  else cookies.set(name, pair.slice(at + 1).trim());
}

/** A request's address as the client builds it; a value left out is sent empty, as the client sends an absent one. */
export function requestUrl<P extends string>(
  bases: ServiceBases,
  spec: RequestSpec<P, unknown, string>,
  values: Partial<RequestValues<P>> = {},
): string {
  return requestAddress(bases, spec, values as RequestValues<P>);
}

export interface TestServer {
  /** The host's address, ending with "/". */
  hostUrl: string;
  shopBase: string;
  appBase: string;
  db: Db;
  settings: ServiceSettings;
  /** What the development outbox holds for a phone number or e-mail address, newest first. */
  outbox(to: string): OutboxMessage[];
  close(): Promise<void>;
}

/**
 * All three services on free loopback ports, on a fresh database in a temporary folder. The
 * pages the host serves carry client settings that point at these ports.
 */
export async function startTestServer(overrides: Partial<ServiceSettings> = {}, hooks: AppHooks = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-test-'));
  const hostname = '127.0.0.1';
  // The settings name the ports, so the services are made once the ports are taken.
  const ready: { apps?: KelvaroApps } = {};
  const unready = () => new Response('starting', { status: 503 });
  const servers: Server[] = [];
  const ports: number[] = [];
  for (const pick of [(a: KelvaroApps) => a.host, (a: KelvaroApps) => a.shop, (a: KelvaroApps) => a.app]) {
    const listening = await listen((request, env) => (ready.apps ? pick(ready.apps).fetch(request, env) : unready()), 0, hostname);
    servers.push(listening.server);
    ports.push(listening.port);
  }
  const [hostPort, shopPort, appPort] = ports as [number, number, number];
  const settings = testSettings(
    { dataDir, ...overrides },
    {
      KELVARO_PUBLIC_HOST: hostname,
      KELVARO_HOST_PORT: String(hostPort),
      KELVARO_SHOP_PORT: String(shopPort),
      KELVARO_APP_PORT: String(appPort),
    },
  );
  const db = await prepareDatabase(join(dataDir, 'kelvaro.db'), settings);
  ready.apps = createApp(db, settings, hooks);
  return {
    hostUrl: `http://${hostname}:${hostPort}/`,
    shopBase: settings.shopBase,
    appBase: settings.appBase,
    db,
    settings,
    outbox: (to) => readOutbox(db, to),
    async close() {
      await closeServers(servers, 0);
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
