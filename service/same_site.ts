// Which sites may change things with the shopper's session. Several state-changing requests
// travel as plain GETs (sign-out, adding to the cart), so a page of another site could send them
// with the shopper's cookie; the services refuse those, and keep the cookie to their own site
// wherever the configured client is on it.
import type { Context } from 'hono';
import { getDomain } from 'tldts';
import type { ServiceSettings } from './settings';

/** The origins whose pages may change things: the host's and every configured client origin. */
export function trustedOrigins(settings: ServiceSettings): ReadonlySet<string> {
  return new Set([`http://${settings.publicHost}:${settings.hostPort}`, ...settings.allowedOrigins]);
}

/**
 * True for a request another site sent: its `Origin` is neither the service's own, the host's
 * nor a client origin, or, without `Origin`, the browser says it is `cross-site`. Callers
 * without either header (the phone shell, tools) are no browser page of another site.
 */
export function fromAnotherSite(c: Context, trusted: ReadonlySet<string>): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) return !trusted.has(origin) && origin !== new URL(c.req.url).origin;
  return c.req.header('sec-fetch-site') === 'cross-site';
}

/** Scheme and registrable domain; a host name without one (localhost, an address) stands for itself. */
function siteOf(address: string): string {
  const { protocol, hostname } = new URL(address);
  return `${protocol}//${getDomain(hostname) ?? hostname}`;
}

/**
 * `Strict` while every configured client origin is on the services' site, so no other site's page sends
 * the cookie; `None` (which browsers take only with `Secure`) for a client on another site.
 */
export function cookieSameSite(settings: ServiceSettings): 'Strict' | 'None' {
  const services = [siteOf(settings.shopBase), siteOf(settings.appBase)];
  const sameSite = settings.allowedOrigins.every((origin) => services.every((site) => site === siteOf(origin)));
  return sameSite ? 'Strict' : 'None';
}
