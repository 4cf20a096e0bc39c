// The offline worker (served as /sw.js): keeps one build's shell so the app starts without a
// network, and keeps nothing of the services. A new build's worker fills a cache of its own
// and waits until no page of the old build is open before it takes over and removes the old
// cache, so a running page keeps finding its own chunks and a new start loads the new ones.
import { filesOfPage, offlinePage, shellRoute, staleShells } from './shell_cache';
import { KEPT_PICTURES, PICTURE_CACHE, SHELL_CACHE_PREFIX, SHELL_PLACEHOLDER, type ShellList } from './shell_list';

// The worker's own events: the page's DOM library has no worker types, and they cannot be had
// together with it.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// Replaced by the build with this build's list.
const shell = JSON.parse(SHELL_PLACEHOLDER) as ShellList;
const shellCache = SHELL_CACHE_PREFIX + shell.version;
const files = new Set(shell.files);

/**
 * Keeps the files and the pages; a page that names a file outside the list belongs to another
 * build (the host was updated meanwhile), and the install fails, to be tried again later.
 */
async function keepShell(): Promise<void> {
  const cache = await caches.open(shellCache);
  await cache.addAll(shell.files);
  for (const page of shell.pages) {
    const response = await fetch(page, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`page ${page}: ${response.status}`);
    const strange = filesOfPage(await response.clone().text()).filter((file) => !files.has(file));
    if (strange.length > 0) throw new Error(`page ${page} is of another build`);
    await cache.put(page, response);
  }
}

async function removeStaleShells(): Promise<void> {
  await Promise.all(staleShells(await caches.keys(), shell.version).map((name) => caches.delete(name)));
}

async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(offlinePage(new URL(request.url).pathname, shell.pages), { cacheName: shellCache });
    if (kept) return kept;
    throw error;
  }
}

async function file(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName: shellCache })) ?? fetch(request);
}

async function picture(request: Request): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  try {
    const response = await fetch(request);
    // Opaque (another origin without CORS) pictures carry no status: they are kept as they are.
    // A picture not kept (the storage full, say) is only a picture fewer for the next offline start.
    if (response.ok || response.type === 'opaque') keepPicture(cache, request, response.clone()).catch(() => undefined);
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

async function keepPicture(cache: Cache, request: Request, response: Response): Promise<void> {
  await cache.delete(request);
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - KEPT_PICTURES)).map((key) => cache.delete(key)));
}

scope.addEventListener('install', (event) => event.waitUntil(keepShell()));
scope.addEventListener('activate', (event) => event.waitUntil(removeStaleShells()));
scope.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, scope.location.origin, files);
  if (route === 'page') event.respondWith(page(event.request));
  else if (route === 'file') event.respondWith(file(event.request));
  else if (route === 'picture') event.respondWith(picture(event.request));
});
