// One address per service (`/index.php?route=...`, `/app.php?ac=...`) dispatched by name to
// the handlers of the requests declared in src/protocol. A handler gets the request's parameters,
// the caller's session and the services; it answers a reply object. Unknown names and
// handler errors end in a clean JSON refusal, never a stack trace.
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Reply, RequestSpec } from '../src/protocol';
import { SESSION_COOKIE, SESSION_LIFETIME_MS, closeSession, openSession, sessionUser, type SignedIn } from './auth/sessions';
import { clientAddress } from './client_address';
import type { ServiceEnv, Services } from './context';

export interface RequestContext<P extends string> extends Services {
  /** The request's declared parameters as sent (percent-decoded once); absent ones are undefined. */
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

/** A handler answers a reply object, or a list where the request's reply is one. */
export type Handler<P extends string> = (ctx: RequestContext<P>) => Reply | unknown[] | Promise<Reply | unknown[]>;

export interface Route {
  spec: RequestSpec;
  handler: Handler<string>;
}

export function route<P extends string>(spec: RequestSpec<P>, handler: Handler<P>): Route {
  return { spec, handler: handler as Handler<string> };
}

export const UNKNOWN_REQUEST = '未知的请求';
export const SERVER_ERROR = '服务器错误';

/** The handler of one service's address; `selector` is `route` or `ac`. */
export function dispatcher(services: Services, selector: 'route' | 'ac', routes: readonly Route[]) {
  const table = new Map(routes.map((r) => [r.spec.name, r]));
  return async (c: Context<ServiceEnv>) => {
    const query = new URL(c.req.url).searchParams;
    const entry = table.get(query.get(selector) ?? '');
    if (!entry) return c.json({ res: 0, msg: UNKNOWN_REQUEST });
    c.set('action', entry.spec.name);
    const params = Object.fromEntries(entry.spec.params.map((name) => [name, query.get(name) ?? undefined]));
    try {
      return c.json(await entry.handler(requestContext(c, services, params)));
    } catch (error) {
      services.logger.error(`${entry.spec.service} ${entry.spec.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return c.json({ res: 0, msg: SERVER_ERROR }, 500);
    }
  };
}

function requestContext(
  c: Context<ServiceEnv>,
  services: Services,
  params: Record<string, string | undefined>,
): RequestContext<string> {
  const { db, now } = services;
  const secure = new URL(c.req.url).protocol === 'https:';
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
        sameSite: 'Lax',
        secure,
        path: '/',
        maxAge: SESSION_LIFETIME_MS / 1000,
      });
      return token;
    },
    signOut() {
      const sessionId = getCookie(c, SESSION_COOKIE);
      if (sessionId) closeSession(db, sessionId, now());
      deleteCookie(c, SESSION_COOKIE, { path: '/', secure, httpOnly: true, sameSite: 'Lax' });
    },
  };
}
