// The host port: the browser host at "/", the built assets, and the screen page for every
// other address (it shows "页面不存在" with a way back for one that names no screen). Each page carries the client settings in a JSON data block, so an
// installation changes them without rebuilding the screens, and the links to what its screen
// loads first. Assets are sent compressed as the build left them, when the browser takes
// that; the hashed assets are kept for a year, the pages are revalidated by their ETag.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Hono, type Context } from 'hono';
import { SETTINGS_ELEMENT_ID } from '../src/protocol';
import type { ServiceEnv, Services } from './context';
import { CODING_SUFFIX, compress, CONTENT_TYPES, readServable, TEXT_TYPES, type Coding } from './files';
import { requestLog } from './log';
import { parsePreloads, PRELOADS_FILE, withPreloads } from './preloads';
import { clientSettings, type ServiceSettings } from './settings';
import { SHARE_FOLDER } from './share/pages';

const ASSETS_PREFIX = '/assets/';
/** The build's offline worker, at the root so its scope is every page of the host. */
const WORKER_PATH = '/sw.js';
const WORKER_FILE = 'sw.js';
const SHARE_PREFIX = `${SHARE_FOLDER}/`;

const CODINGS: readonly Coding[] = ['br', 'gzip'];

/**
 * The codings an `Accept-Encoding` header takes, the most wanted first (brotli before gzip at
 * equal weight); an empty list means identity only. `*` stands for every coding not named.
 */
function acceptedCodings(header: string | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  return CODINGS.filter((coding) => weightOf(coding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** Whether an `If-None-Match` header names the tag (weak comparison, as for a GET). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => bare(value) === '*' || bare(value) === bare(tag));
}

/** A served page in each form, by the hash of its bytes. */
interface PageForms {
  tag: string;
  identity: Buffer;
  coded: Partial<Record<Coding, Promise<Buffer>>>;
}

/** Pages kept compressed; the build and the settings make a few score of different ones. */
const KEPT_PAGES = 256;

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
  const assets = join(settings.distDir, 'assets');
  const host = new Hono<ServiceEnv>();
  const pages = new Map<string, PageForms>();

  function formsOf(html: string): PageForms {
    const identity = Buffer.from(html);
    const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
    let forms = pages.get(hash);
    if (!forms) {
      if (pages.size >= KEPT_PAGES) pages.clear();
      forms = { tag: hash, identity, coded: {} };
      pages.set(hash, forms);
    }
    return forms;
  }

  async function sendPage(c: Context<ServiceEnv>, html: string): Promise<Response> {
    const forms = formsOf(html);
    const [coding] = acceptedCodings(c.req.header('accept-encoding'));
    // Each coding is a representation of its own, with a tag of its own.
    const tag = `"${forms.tag}${coding ? `-${coding}` : ''}"`;
    c.header('Content-Security-Policy', csp);
    c.header('Cache-Control', 'no-cache');
    c.header('Vary', 'Accept-Encoding');
    c.header('ETag', tag);
    if (matchesTag(c.req.header('if-none-match'), tag)) return c.body(null, 304);
    c.header('Content-Type', CONTENT_TYPES['.html']);
    if (!coding) return c.body(new Uint8Array(forms.identity));
    const coded = (forms.coded[coding] ??= compress[coding](forms.identity));
    c.header('Content-Encoding', coding);
    return c.body(new Uint8Array(await coded));
  }

  async function sendAsset(c: Context<ServiceEnv>, name: string): Promise<Response> {
    const ext = extname(name).toLowerCase();
    // The compressed files are the build's own forms of an asset, not assets themselves.
    if (Object.values(CODING_SUFFIX).includes(ext)) return c.text('Not found', 404);
    const text = TEXT_TYPES.has(ext);
    if (text) c.header('Vary', 'Accept-Encoding');
    for (const coding of text ? acceptedCodings(c.req.header('accept-encoding')) : []) {
      const file = await readServable(assets, name + CODING_SUFFIX[coding]);
      if (!file) continue;
      c.header('Content-Encoding', coding);
      return sendImmutable(c, file.body, name);
    }
    const file = await readServable(assets, name);
    if (!file) return c.text('Not found', 404);
    return sendImmutable(c, file.body, name);
  }

  // Unhashed and revalidated each time the browser checks it, so a new build's worker is found.
  async function sendWorker(c: Context<ServiceEnv>): Promise<Response> {
    const file = await readServable(settings.distDir, WORKER_FILE);
    if (!file) return c.text('Not found', 404);
    c.header('Cache-Control', 'no-cache');
    c.header('Content-Type', file.type);
    return c.body(new Uint8Array(file.body));
  }

  host.use(requestLog('host', services.logger));
  host.use(async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  host.get('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith(ASSETS_PREFIX)) return sendAsset(c, path.slice(ASSETS_PREFIX.length));
    if (path === WORKER_PATH) return sendWorker(c);
    // An address in the share pages' folder that they do not serve is theirs to refuse.
    if (path.startsWith(SHARE_PREFIX)) return c.text('Not found', 404);
    // The screen page finds its screen, or none, by itself; the address only picks the links
    // to the files the build lists for it, and the page built for it where there is one.
    const preloads = parsePreloads(await readFile(join(settings.distDir, PRELOADS_FILE), 'utf8').catch(() => '{}'));
    const listed = Object.hasOwn(preloads, path) ? preloads[path] : undefined;
    const page = path === '/' ? 'host.html' : (listed?.page ?? 'screen.html');
    let html: string;
    try {
      html = await readFile(join(settings.distDir, page), 'utf8');
    } catch {
      return c.html(NOT_BUILT, 503);
    }
    return sendPage(c, withPreloads(withSettings(html, settings), listed));
  });

  return host;
}

function sendImmutable(c: Context<ServiceEnv>, body: Buffer, name: string): Response {
  c.header('Cache-Control', 'public, max-age=31536000, immutable');
  c.header('Content-Type', CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream');
  return c.body(new Uint8Array(body));
}
