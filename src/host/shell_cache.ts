// How the app's offline worker answers each request. The build writes the list of one build's
// shell (its pages and hashed files) into the worker, so each build has a cache of its own and
// a page is never served with another build's chunks. Pages go to the
// network first and fall back to the cached copy; hashed files come from the cache; pictures
// from the network, their last copy kept for offline starts; everything else (the services'
// replies above all: prices, carts, orders) goes to the network and is never kept.
import { stemOfPath } from '../platform/screen_paths';
import { HOST_PAGE, SCREEN_PAGE, SHELL_CACHE_PREFIX } from './shell_list';

/** The pages of the host's share folder are its own, not screens. */
const OWN_PAGES_PREFIX = '/share/';

export type ShellRoute = 'page' | 'file' | 'picture' | 'network';

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
  destination: string;
}

/** How the worker answers a request of a page on `origin`. */
export function shellRoute(request: RequestFacts, origin: string, files: ReadonlySet<string>): ShellRoute {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const own = url.origin === origin;
  if (own && url.pathname.startsWith(OWN_PAGES_PREFIX)) return 'network';
  if (request.mode === 'navigate') return own && (url.pathname === HOST_PAGE || stemOfPath(url.pathname) !== null) ? 'page' : 'network';
  if (own && files.has(url.pathname)) return 'file';
  // A service reply is never a picture: only what the page loads as one is kept.
  return request.destination === 'image' ? 'picture' : 'network';
}

/** The kept page that stands in for a page address when the network is off. */
export function offlinePage(pathname: string, pages: readonly string[]): string {
  if (pages.includes(pathname)) return pathname;
  return pathname === HOST_PAGE ? HOST_PAGE : SCREEN_PAGE;
}

/** The build's files a page names (scripts, stylesheets, preloads), in the order it names them. */
export function filesOfPage(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]!);
}

/** Caches of other builds' shells, to be removed once this build's worker has taken over. */
export function staleShells(names: readonly string[], version: string): string[] {
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE_PREFIX + version);
}
