// The request log: method, path, route or action name, status and time. Never the query
// (it can carry a password, a code or the renewal credential) and never a reply body.
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './context';

export interface Logger {
  request(line: string): void;
  error(line: string): void;
}

export function consoleLogger(requests: boolean): Logger {
  return {
    request: requests ? (line) => console.log(line) : () => {},
    error: (line) => console.error(line),
  };
}

export function requestLog(service: string, logger: Logger): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const name = c.get('action') ?? '-';
    const path = new URL(c.req.url).pathname;
    logger.request(`${service} ${c.req.method} ${path} ${name} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };
}
