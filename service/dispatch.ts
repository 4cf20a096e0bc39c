// One address per service (`/index.php?route=...`, `/app.php?ac=...`) dispatched by name to
// the handlers of the requests declared in src/protocol, and routes at addresses of their own
// (a payment notify address, `pay/.../gettn.php`). A handler gets the request's parameters,
// the caller's session and the services; it answers the declaration's reply or a refusal.
// Unknown names and handler errors end in a clean JSON refusal, never a stack trace.
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Reply, RequestKind, RequestSpec, ServiceName } from '../src/protocol';
import { clientAddress } from './client_address';
import type { ServiceEnv, Services } from './context';
import type { ServiceSettings } from './settings';
import { cookieSameSite, fromAnotherSite, trustedOrigins } from './same_site';
import { SESSION_COOKIE, SESSION_LIFETIME_MS, closeSession, openSession, sessionUser, type SignedIn } from './session/sessions';

export interface RequestContext<P extends string> extends Services {
  /** The request's declared parameters and form fields as sent (percent-decoded once); absent ones are undefined. */
  params: Record<P, string | undefined>;
  /** The client's address (see client_address.ts), the key of the per-address limits. */
  source: string;
  /** The signed-in user of this request's session cookie, or null. */
  session(): SignedIn | null;
  /** Opens a session for the user and sets its cookie; answers the renewal credential. */
  signIn(userId: number, renewedWith?: string): string;
  /** Ends this request's session, revoking its renewal credential, and clears the cookie. */
  signOut(): void;
}

/** A handler answers the declaration's reply, or a refusal. */
export type Handler<P extends string, R> = (ctx: RequestContext<P>) => R | Reply | Promise<R | Reply>;

type AnySpec = RequestSpec<string, unknown, string>;
type SpecsOf<S> = S extends readonly (infer E)[] ? E : S;
type ValuesOf<S> = S extends RequestSpec<infer P, unknown, infer F> ? P | F : never;
type ReplyOfSpec<S> = S extends RequestSpec<string, infer R, string> ? R : never;

export interface RouteOptions {
  /**
   * The request changes something (signs in, sends a code, fills a cart): refused when another
   * site sends it. Form posts always count as such.
   */
  changes?: boolean;
  /** Served at this path of its service instead of its `index.php` / `app.php` entry. */
  at?: string;
  /**
   * The reply is an HTML page (a text the handler answers) served with this content security
   * policy, or with the one written for the installation's settings.
   */
  page?: { csp: string | ((settings: ServiceSettings) => string) };
}

export interface Route {
  service: ServiceName;
  name: string;
  kind: RequestKind;
  /** Address parameters of every declaration of the route. */
  params: readonly string[];
  /** Form fields of every declaration of the route. */
  fields: readonly string[];
  callback?: string;
  changes: boolean;
  at?: string;
  page?: RouteOptions['page'];
  handler: Handler<string, unknown>;
}

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The handler of a request, or of several declarations of one request (one per sender, e.g.
 * with and without `id`): they share service, name, kind and callback, and the handler gets
 * the union of their parameters.
 */
export function route<const S extends AnySpec | readonly AnySpec[]>(
  declared: S,
  handler: Handler<ValuesOf<SpecsOf<S>>, ReplyOfSpec<SpecsOf<S>>>,
  options: RouteOptions = {},
): Route {
  const specs = (Array.isArray(declared) ? declared : [declared]) as readonly AnySpec[];
  const [first] = specs;
  if (!first) throw new Error('a route needs a declaration');
  for (const spec of specs) {
    if (spec.service !== first.service || spec.name !== first.name || spec.kind !== first.kind || spec.callback !== first.callback) {
      throw new Error(`${first.service} ${first.name}: the declarations of one route differ in service, name, kind or callback`);
    }
  }
  if (first.kind === 'padded' && !CALLBACK_NAME.test(first.callback ?? '')) {
    throw new Error(`${first.service} ${first.name}: a padded reply needs a callback name`);
  }
  return {
    service: first.service,
    name: first.name,
    kind: first.kind,
    params: [...new Set(specs.flatMap((spec) => spec.params))],
    fields: [...new Set(specs.flatMap((spec) => spec.fields))],
    callback: first.callback,
    changes: options.changes ?? first.kind === 'form',
    at: options.at ?? (first.path === undefined ? undefined : `/${first.path}`),
    page: options.page,
    handler: handler as Handler<string, unknown>,
  };
}

export const UNKNOWN_REQUEST = '未知的请求';
export const SERVER_ERROR = '服务器错误';
export const OTHER_SITE = '不接受来自其他网站的请求';

const ENTRIES: Record<ServiceName, { path: string; selector: string }> = {
  shop: { path: '/index.php', selector: 'route' },
  app: { path: '/app.php', selector: 'ac' },
};

const methodOf = (r: Route): 'GET' | 'POST' => (r.kind === 'form' ? 'POST' : 'GET');

/** Puts the routes of one service on its entry address (by name) and on their own paths. */
export function serveRoutes(app: Hono<ServiceEnv>, services: Services, service: ServiceName, routes: readonly Route[]): void {
  const mine = routes.filter((r) => r.service === service);
  const table = new Map<string, Route>();
  for (const r of mine.filter((r) => r.at === undefined)) {
    if (table.has(r.name)) throw new Error(`${service} ${r.name} has two routes; declare its senders in one`);
    table.set(r.name, r);
  }
  const answering = answerer(services);
  const { path, selector } = ENTRIES[service];
  const byName = (c: Context<ServiceEnv>) => {
    const url = new URL(c.req.url);
    const entry = table.get(url.searchParams.get(selector) ?? '');
    return entry && methodOf(entry) === c.req.method ? answering(c, entry, url) : c.json({ res: 0, msg: UNKNOWN_REQUEST });
  };
  app.get(path, byName);
  app.post(path, byName);
  for (const r of mine) if (r.at !== undefined) app.on(methodOf(r), r.at, (c) => answering(c, r, new URL(c.req.url)));
}

function answerer(services: Services) {
  const trusted = trustedOrigins(services.settings);
  const sameSite = cookieSameSite(services.settings);
  return async (c: Context<ServiceEnv>, entry: Route, url: URL): Promise<Response> => {
    c.set('action', entry.name);
    if (entry.changes && fromAnotherSite(c, trusted)) return c.json({ res: 0, msg: OTHER_SITE }, 403);
    try {
      const params = await requestValues(c, entry, url.searchParams);
      // A cookie for a client on another site must be Secure, or browsers drop it.
      const secure = url.protocol === 'https:' || sameSite === 'None';
      const reply = await entry.handler(requestContext(c, services, params, sameSite, secure));
      return written(c, entry, reply, services.settings);
    } catch (error) {
      services.logger.error(`${entry.service} ${entry.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return written(c, entry, { res: 0, msg: SERVER_ERROR }, services.settings, 500);
    }
  };
}

async function requestValues(c: Context<ServiceEnv>, entry: Route, query: URLSearchParams): Promise<Record<string, string | undefined>> {
  const values: Record<string, string | undefined> = Object.fromEntries(entry.params.map((name) => [name, query.get(name) ?? undefined]));
  if (entry.fields.length === 0) return values;
  const body = await c.req.parseBody();
  for (const name of entry.fields) {
    const value = body[name];
    values[name] = typeof value === 'string' ? value : undefined;
  }
  return values;
}

function written(c: Context<ServiceEnv>, entry: Route, reply: unknown, settings: ServiceSettings, status: 200 | 500 = 200): Response {
  if (entry.kind === 'padded') {
    c.header('Content-Type', 'application/javascript; charset=utf-8');
    c.header('X-Content-Type-Options', 'nosniff');
    // The name is the declaration's, never the request's: a page cannot make us call its function.
    return c.body(`${entry.callback}(${JSON.stringify(reply)})`, status);
  }
  if (typeof reply === 'string' && entry.page) {
    const { csp } = entry.page;
    c.header('Content-Security-Policy', typeof csp === 'string' ? csp : csp(settings));
    c.header('X-Content-Type-Options', 'nosniff');
    return c.html(reply, status);
  }
  if (typeof reply === 'string' && entry.kind === 'form') return c.text(reply, status);
  return c.json(reply, status);
}

function requestContext(
  c: Context<ServiceEnv>,
  services: Services,
  params: Record<string, string | undefined>,
  sameSite: 'Strict' | 'None',
  secure: boolean,
): RequestContext<string> {
  const { db, now } = services;
  return {
    ...services,
    params,
    source: clientAddress(c, services.settings.limits.trustProxy),
    session: () => sessionUser(db, getCookie(c, SESSION_COOKIE), now()),
    signIn(userId, renewedWith) {
      const replacing = getCookie(c, SESSION_COOKIE);
      const { sessionId, token } = openSession(db, userId, now(), { renewedWith, replacing });
      setCookie(c, SESSION_COOKIE, sessionId, {
        httpOnly: true,
        sameSite,
        secure,
        path: '/',
        maxAge: SESSION_LIFETIME_MS / 1000,
      });
      return token;
    },
    signOut() {
      const sessionId = getCookie(c, SESSION_COOKIE);
      if (sessionId) closeSession(db, sessionId, now());
      deleteCookie(c, SESSION_COOKIE, { path: '/', secure, httpOnly: true, sameSite });
    },
  };
}
