// The request log: method, path, route or action name, status and time. Never the query
// (it can carry a password, a code or the renewal credential) and never a reply body.
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './context';

export interface Logger {
  request(line: string): void;
  error(line: string): void;
}

/**
 * Request lines go to `out` together once per turn of the event loop: under load one write
 * carries many requests, where a write each would cost a system call each.
 */
export function consoleLogger(requests: boolean, out: Pick<NodeJS.WritableStream, 'write'> = process.stdout): Logger {
  let pending: string[] = [];
  const flush = () => {
    out.write(`${pending.join('\n')}\n`);
    pending = [];
  };
  return {
    request: requests
      ? (line) => {
          if (pending.push(line) === 1) setImmediate(flush);
        }
      : () => {},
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
