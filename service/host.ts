// The host port: the browser host at "/", the built assets, and the screen page for every
// other address (it shows "页面不存在" with a way back for one that names no screen). Each page carries the client settings in a JSON data block, so an
// installation changes them without rebuilding the screens.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { SETTINGS_ELEMENT_ID } from '../src/protocol';
import type { ServiceEnv, Services } from './context';
import { readServable } from './files';
import { requestLog } from './log';
import { clientSettings, type ServiceSettings } from './settings';
import { SHARE_FOLDER } from './share/pages';

const ASSETS_PREFIX = '/assets/';
const SHARE_PREFIX = `${SHARE_FOLDER}/`;

export function contentSecurityPolicy(settings: ServiceSettings): string {
  const services = [...new Set([new URL(settings.shopBase).origin, new URL(settings.appBase).origin])].join(' ');
  // The member area's banner may live elsewhere, e.g. on the shop's picture server.
  const pictures = [...new Set([new URL(settings.shopBase).origin, new URL(settings.storefront.memberBanner).origin])].join(' ');
  // The share pane shows the outside share page; the host's own stand-in is 'self'.
  const sharePage = new URL(settings.share.pageUrl).origin;
  const frames = sharePage === `http://${settings.publicHost}:${settings.hostPort}` || services.split(' ').includes(sharePage) ? services : `${services} ${sharePage}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${services}`,
    `img-src 'self' ${pictures} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    `frame-src 'self' ${frames}`,
  ].join('; ');
}

/** The page with the settings block before `</head>`; "<" is escaped so no text can end the block. */
export function withSettings(html: string, settings: ServiceSettings): string {
  const json = JSON.stringify(clientSettings(settings)).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
  const at = html.indexOf('</head>');
  return at < 0 ? block + html : html.slice(0, at) + block + html.slice(at);
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Kelvaro</title></head>
<body style="font-family: sans-serif; padding: 2em">
<h1>客户端尚未构建</h1>
<p>The client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it), then reload this page.</p>
</body></html>`;

export function hostApp(services: Services): Hono<ServiceEnv> {
  const { settings } = services;
  const csp = contentSecurityPolicy(settings);
  const host = new Hono<ServiceEnv>();

  host.use(requestLog('host', services.logger));
  host.use(async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  host.get('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith(ASSETS_PREFIX)) {
      const file = await readServable(join(settings.distDir, 'assets'), path.slice(ASSETS_PREFIX.length));
      if (!file) return c.text('Not found', 404);
      c.header('Cache-Control', 'public, max-age=31536000, immutable');
      c.header('Content-Type', file.type);
      return c.body(new Uint8Array(file.body));
    }
    // An address in the share pages' folder that they do not serve is theirs to refuse.
    if (path.startsWith(SHARE_PREFIX)) return c.text('Not found', 404);
    // Nothing of the address is read: the screen page finds its screen, or none, by itself.
    const page = path === '/' ? 'host.html' : 'screen.html';
    let html: string;
    try {
      html = await readFile(join(settings.distDir, page), 'utf8');
    } catch {
      return c.html(NOT_BUILT, 503);
    }
    c.header('Content-Security-Policy', csp);
    c.header('Cache-Control', 'no-cache');
    return c.html(withSettings(html, settings));
  });

  return host;
}
