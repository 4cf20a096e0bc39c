// The three services without their ports: the shop service, the app service and the host
// of the built client. server.ts listens with them; tests call their `fetch` directly.
import { Hono } from 'hono';
import { aboutRoutes } from './about/pages';
import { outboxPages } from './account/outbox';
import { accountRoutes } from './account/reg';
import { addressRoutes } from './address/routes';
import { HashGate } from './session/throttle';
import { cartRoutes } from './cart/routes';
import { categoryRoutes } from './category/routes';
import { checkoutRoutes } from './checkout/routes';
import type { ServiceEnv, Services } from './context';
import { cors } from './cors';
import type { Db } from './db';
import { descriptionRoutes } from './description/description';
import { detailsRoutes } from './details/routes';
import { SERVER_ERROR, UNKNOWN_REQUEST, serveRoutes, type Route } from './dispatch';
import { hostApp } from './host';
import { consoleLogger, requestLog, type Logger } from './log';
import { lotteryRoutes } from './lottery/routes';
import { refuseLongBodies, refuseLongUrls } from './oversize';
import { orderRoutes } from './orders/routes';
import { passwordRoutes } from './password/routes';
import { payRoutes } from './pay/routes';
import { promotionRoutes } from './promotions/routes';
import { pointsRoutes } from './points/routes';
import { notifyPages } from './pay/notify';
import { SANDBOX_PATH, sandboxPages, type Deliver } from './sandbox/providers';
import { PictureCache } from './picture_cache';
import { recordsRoutes } from './records/routes';
import type { ServiceSettings } from './settings';
import { goodsRoutes } from './goods/routes';
import { homeRoutes } from './home/routes';
import { memberRoutes } from './member/routes';
import { sessionRoutes } from './session/login';
import { updateRoutes } from './session/update';
import { SHARE_FOLDER, sharePages } from './share/pages';
import { topicRoutes } from './topic/topics';
import { favouriteRoutes } from './favourites/routes';
import { messageRoutes } from './messages/routes';
import { cardRoutes } from './cards/routes';

/**
 * Both are optional: without them the services log to the console by the settings and read the
 * system clock. Tests pass their own to catch log lines or set the time.
 */
export interface AppHooks {
  logger?: Logger;
  now?: () => number;
}

export interface KelvaroApps {
  shop: Hono<ServiceEnv>;
  app: Hono<ServiceEnv>;
  host: Hono<ServiceEnv>;
}

/** Every request of both services; each declaration names the service that answers it. */
export const routes: readonly Route[] = [
  ...sessionRoutes,
  ...updateRoutes,
  ...aboutRoutes,
  ...accountRoutes,
  ...homeRoutes,
  ...categoryRoutes,
  ...goodsRoutes,
  ...detailsRoutes,
  ...descriptionRoutes,
  ...topicRoutes,
  ...cartRoutes,
  ...addressRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
  ...payRoutes,
  ...passwordRoutes,
  ...favouriteRoutes,
  ...messageRoutes,
  ...cardRoutes,
  ...memberRoutes,
  ...promotionRoutes,
  ...pointsRoutes,
  ...lotteryRoutes,
  ...recordsRoutes,
];

/**
 * The closing slash matters: the same text forms the route pattern and is cut off the path,
 * leaving a name relative to the pictures folder.
 */
const IMAGE_PREFIX = '/image/';

/**
 * Builds the base that the shop and app services share, before any route is added.
 */
function jsonService(name: string, services: Services): Hono<ServiceEnv> {
  const service = new Hono<ServiceEnv>();
  // Middleware runs in this order. The log comes first so that it also covers requests refused
  // further in, and the cross-origin step precedes the size checks so that it surrounds their
  // refusals too.
  service.use(requestLog(name, services.logger));
  service.use(cors(services.settings.allowedOrigins));
  service.use(refuseLongUrls);
  service.use(refuseLongBodies);
  // Meets only paths that nothing is mounted on. An unknown route name on a known path is answered
  // by the dispatcher, with status 200.
  service.notFound((c) => c.json({ res: 0, msg: UNKNOWN_REQUEST }, 404));
  service.onError((error, c) => {
    // Logs the path without the query, since sign-in details can be part of it. The stack stays in
    // the log; the client gets the fixed text.
    services.logger.error(`${name} ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.stack ?? error.message}`);
    return c.json({ res: 0, msg: SERVER_ERROR }, 500);
  });
  return service;
}

/**
 * The caller opens the database and hands it in; nothing here listens on a port.
 */
export function createApp(db: Db, settings: ServiceSettings, hooks: AppHooks = {}): KelvaroApps {
  // One object for all three applications, so they share a clock, a logger and a single
  // `hashGate`. The limits on hashing therefore hold for the whole installation, not per service.
  const services: Services = {
    db,
    settings,
    logger: hooks.logger ?? consoleLogger(settings.log),
    now: hooks.now ?? Date.now,
    hashGate: new HashGate(settings.limits.hashConcurrency, settings.limits.hashQueue),
  };

  const shop = jsonService('shop', services);
  // The whole route list is handed over together with the service's name; the app service below
  // gets the same list under its own name.
  serveRoutes(shop, services, 'shop', routes);
  if (settings.dev) shop.route('/dev', outboxPages(services));
  const pictures = new PictureCache(settings.assetsDir);
  shop.get(`${IMAGE_PREFIX}*`, async (c) => {
    // For /image/guide/guide1.svg this leaves "guide/guide1.svg". `pathname` keeps percent signs
    // encoded, so "%2f" reaches the cache as those three characters and not as a slash.
    const path = new URL(c.req.url).pathname.slice(IMAGE_PREFIX.length);
    const picture = await pictures.get(path);
    if (!picture) return c.text('Not found', 404);
    c.header('Content-Type', picture.type);
    // 86400 seconds is one day, so a picture replaced under the same name may show its old content
    // for that long.
    c.header('Cache-Control', 'public, max-age=86400');
    c.header('X-Content-Type-Options', 'nosniff');
    // An SVG opened on its own must not run anything in the shop's origin.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.body(new Uint8Array(picture.body));
  });

  const app = jsonService('app', services);
  serveRoutes(app, services, 'app', routes);
  // The providers' notices, and the sandbox providers that send them; a sandbox notice goes to
  // this installation's own notify addresses only.
  app.route('/', notifyPages(services));
  // Hands the notice to the app service in memory as a form POST, so the sandbox works without an
  // open port, and it passes through the same middleware as a notice from outside. The reply text
  // goes back to the sandbox provider.
  const deliver: Deliver = async (url, fields) => {
    if (!url.startsWith(settings.appBase)) throw new Error('notify address outside this installation');
    const response = await app.fetch(new Request(url, { method: 'POST', body: new URLSearchParams(fields) }));
    return response.text();
  };
  app.route(SANDBOX_PATH, sandboxPages(services, deliver));

  // The stand-in share page lives on the host's origin, so the host can read the addresses its pane loads.
  const host = new Hono<ServiceEnv>();
  // Must be mounted before the host at "/": Hono tries handlers in the order they were added, and
  // a catch-all there would take the share addresses first.
  host.route(SHARE_FOLDER, sharePages(services));
  host.route('/', hostApp(services));

  return { shop, app, host };
}
