// What every request and reply of the two services shares.

/** A reply object: res 1 is success, 2 means "not signed in" where a request says so. */
export interface Reply {
  res: number | string;
  msg?: string;
}

export type ServiceName = 'shop' | 'app';

/**
 * A request: its service, its route (shop) or action (app), its parameter names in the
 * order they are sent, and whether a fresh random `r` goes last.
 */
export interface RequestSpec<P extends string = string> {
  service: ServiceName;
  /** `route` value for the shop service, `ac` value for the app service. */
  name: string;
  params: readonly P[];
  random: boolean;
  /** The address carries a password, a code or the renewal credential: it is never logged. */
  secret: boolean;
}

export function shopRequest<const P extends string>(
  route: string,
  params: readonly P[],
  options: { random?: boolean; secret?: boolean } = {},
): RequestSpec<P> {
  return { service: 'shop', name: route, params, random: options.random ?? false, secret: options.secret ?? false };
}

export function appRequest<const P extends string>(
  action: string,
  params: readonly P[],
  options: { random?: boolean; secret?: boolean } = {},
): RequestSpec<P> {
  return { service: 'app', name: action, params, random: options.random ?? false, secret: options.secret ?? false };
}

export type ParamValues<S> = S extends RequestSpec<infer P> ? Record<P, string | number> : never;

/** True for a reply object: not a list, `res` a number or a text. */
export function isReply(data: unknown): data is Reply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const res = (data as { res?: unknown }).res;
  return typeof res === 'number' || typeof res === 'string';
}

/** True when a reply's res says success (number or numeric text). */
export function isOk(reply: Reply): boolean {
  return Number(reply.res) === 1;
}
