// What every request and reply of the two services shares: the reply object, the request
// declaration with its reply check, and the one address builder that the client and the
// service tests use.

/** A reply object: res 1 is success, 2 means "not signed in" where a request says so. */
export interface Reply {
  res: number | string;
  msg?: string;
}

export type ServiceName = 'shop' | 'app';

/** How a request travels: GET with a JSON reply, a form post with a text reply, or padded JSON. */
export type RequestKind = 'json' | 'form' | 'padded';

/** The busy toasts a request shows while it runs. */
export type BusyText = string;

/**
 * When a refusal means a lapsed sign-in, and what follows:
 * - `on`: `res` 2, the text "login" as `msg`, or any refusal;
 * - `mode`: `open` opens the sign-in window; `renew` renews with the stored credentials and
 *   repeats the request (at most three times, then the refusal stands); `renewOnly` renews
 *   without repeating, so the next showing of the screen loads again.
 */
export interface SignInRule {
  on: 'res2' | 'login' | 'refusal';
  mode: 'open' | 'renew' | 'renewOnly';
}

/**
 * A request: its service, its route (shop) or action (app), its address parameters in the
 * order they are sent, whether a fresh random `r` goes last, and what its reply must look like.
 * `R` is the successful reply; a refusal (a reply object whose `res` is no success code) is
 * told apart before `check` runs.
 */
export interface RequestSpec<P extends string = string, R = unknown, F extends string = never> {
  service: ServiceName;
  /** `route` value for the shop service, `ac` value for the app service. */
  name: string;
  params: readonly P[];
  random: boolean;
  /** The address or body carries a password, a code, a cart key or the renewal credential: never logged. */
  secret: boolean;
  kind: RequestKind;
  /** Form fields of a form post, sent in the body. */
  fields: readonly F[];
  /** The fixed callback name of a padded-JSON request, sent as `jsoncallback`. */
  callback?: string;
  /** Milliseconds to wait for an answer; the installation's default when absent. */
  timeoutMs?: number;
  /** A request served at a path of its own below the service's base (no `route`/`ac` entry), e.g. `pay/upay/gate/gettn.php`. */
  path?: string;
  /** The busy toast shown while it runs; none when absent. */
  busy?: BusyText;
  /** `res` values that mean success. */
  okCodes: readonly number[];
  /** The successful reply's shape; a reply failing it counts as a failed request. */
  check: (data: unknown) => data is R;
  /** What a refusal that means a lapsed sign-in does; absent: it is a refusal like any other. */
  signIn?: SignInRule;
}

export interface RequestOptions<R, F extends string> {
  random?: boolean;
  secret?: boolean;
  busy?: BusyText;
  check?: (data: unknown) => data is R;
  okCodes?: readonly number[];
  signIn?: SignInRule;
  kind?: RequestKind;
  fields?: readonly F[];
  callback?: string;
  timeoutMs?: number;
  path?: string;
}

function declare<P extends string, R, F extends string>(
  service: ServiceName,
  name: string,
  params: readonly P[],
  options: RequestOptions<R, F>,
): RequestSpec<P, R, F> {
  return {
    service,
    name,
    params,
    random: options.random ?? false,
    secret: options.secret ?? false,
    kind: options.kind ?? 'json',
    fields: options.fields ?? [],
    callback: options.callback,
    timeoutMs: options.timeoutMs,
    path: options.path,
    busy: options.busy,
    okCodes: options.okCodes ?? [1],
    check: options.check ?? (isReply as (data: unknown) => data is R),
    signIn: options.signIn,
  };
}

// A declaration only builds a record: marked free of side effects, so a bundle keeps the
// declarations its pages use and each page's chunk carries its own.
/*#__NO_SIDE_EFFECTS__*/
export function shopRequest<const P extends string, R = Reply, const F extends string = never>(
  route: string,
  params: readonly P[],
  options: RequestOptions<R, F> = {},
): RequestSpec<P, R, F> {
  return declare('shop', route, params, options);
}

/*#__NO_SIDE_EFFECTS__*/
export function appRequest<const P extends string, R = Reply, const F extends string = never>(
  action: string,
  params: readonly P[],
  options: RequestOptions<R, F> = {},
): RequestSpec<P, R, F> {
  return declare('app', action, params, options);
}

/** The successful reply of a request. */
export type ReplyOf<S> = S extends RequestSpec<string, infer R, string> ? R : never;

export type ParamValues<S> = S extends RequestSpec<infer P, unknown, string> ? Record<P, string | number> : never;

/** Values of a request's parameters; an absent or null value is sent empty. */
export type RequestValues<P extends string> = Readonly<Record<P, string | number | null | undefined>>;

/** Where the two services are: scheme, host and port of the shop; the app's base ending in "/" or not. */
export interface ServiceBases {
  shopBase: string;
  appBase: string;
}

/** The service's entry with the request's name, or the request's own path: the address before its parameters. */
function serviceAddress(bases: ServiceBases, spec: RequestSpec<string, unknown, string>): { base: string; named: boolean } {
  const root = spec.service === 'shop' ? `${bases.shopBase.replace(/\/+$/, '')}/` : bases.appBase.endsWith('/') ? bases.appBase : `${bases.appBase}/`;
  if (spec.path !== undefined) return { base: `${root}${spec.path}`, named: false };
  return { base: spec.service === 'shop' ? `${root}index.php?route=${spec.name}` : `${root}app.php?ac=${spec.name}`, named: true };
}

function valueText(raw: string | number | null | undefined): string {
  return raw === undefined || raw === null ? '' : String(raw);
}

/**
 * The request address: the parameters in their declared order, every value percent-encoded
 * exactly once, so no typed text can add or change a parameter; `jsoncallback` of a
 * padded-JSON request, then `r` last where the request has it.
 */
export function requestAddress<P extends string>(
  bases: ServiceBases,
  spec: RequestSpec<P, unknown, string>,
  values: RequestValues<P>,
): string {
  const { base, named } = serviceAddress(bases, spec);
  const parts = spec.params.map((name) => `${name}=${encodeURIComponent(valueText(values[name]))}`);
  if (spec.kind === 'padded' && spec.callback) parts.push(`jsoncallback=${encodeURIComponent(spec.callback)}`);
  if (spec.random) parts.push(`r=${Math.random()}`);
  if (parts.length === 0) return base;
  return `${base}${named ? '&' : '?'}${parts.join('&')}`;
}

/** The body fields of a form post, every value as text. */
export function formFields<F extends string>(spec: RequestSpec<string, unknown, F>, values: RequestValues<F>): Record<F, string> {
  return Object.fromEntries(spec.fields.map((name) => [name, valueText(values[name])])) as Record<F, string>;
}

/** True for a reply object: not a list, `res` a number or a text. */
export function isReply(data: unknown): data is Reply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const res = (data as { res?: unknown }).res;
  return typeof res === 'number' || typeof res === 'string';
}

/** True when a reply's res says success (number or numeric text). */
export function isOk(reply: Reply, okCodes: readonly number[] = [1]): boolean {
  return okCodes.includes(Number(reply.res));
}

/** A refusal: a reply object whose `res` is no success code. */
export function isRefusal(data: unknown, okCodes: readonly number[] = [1]): data is Reply {
  return isReply(data) && !isOk(data, okCodes);
}

/** A successful reply object with nothing else to read. */
export function isSuccess(data: unknown): data is Reply {
  return isReply(data) && isOk(data);
}

/** A text of the reply that a screen shows: the service's `msg` when it is text, else empty. */
export function replyMessage(reply: Reply): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}
