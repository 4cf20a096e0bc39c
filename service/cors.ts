// Cross-origin use of the shop and app services, with credentials, for the configured client
// origins only. Other origins get no CORS headers, so their pages cannot read the replies.
import type { MiddlewareHandler } from 'hono';

export function cors(allowedOrigins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(allowedOrigins);
  return async (c, next) => {
    const origin = c.req.header('origin');
    const permitted = origin !== undefined && allowed.has(origin);
    if (c.req.method === 'OPTIONS') {
      c.header('Vary', 'Origin');
      if (permitted) {
        c.header('Access-Control-Allow-Origin', origin);
        c.header('Access-Control-Allow-Credentials', 'true');
        c.header('Access-Control-Allow-Methods', 'GET, POST');
        c.header('Access-Control-Allow-Headers', 'Content-Type');
        c.header('Access-Control-Max-Age', '600');
      }
      return c.body(null, 204);
    }
    await next();
    // Straight onto the reply's headers (every reply of these services is made here, so they can
    // be written): `c.header` on a finished reply would copy it whole first.
    const { headers } = c.res;
    headers.append('Vary', 'Origin');
    if (permitted) {
      headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Allow-Credentials', 'true');
    }
  };
}
