// The conformance run: every request the protocol module declares, sent in its declared form
// to the services under test and its reply held to its declared check. Each request is run as
// its case in the case table says; a request without a case is not sent (it may change
// something that cannot be undone) and is listed as such.
import { createHttp, type Fetch } from '../src/platform/bridge_http';
import { createCookieJar } from '../src/platform/testing/cookies';
import { isPlatformFailure } from '../src/platform/types';
import * as protocol from '../src/protocol';
import { formFields, isOk, isReply, replyMessage, requestAddress, type Reply, type RequestSpec, type RequestValues, type ServiceBases } from '../src/protocol';
import { whatDiffered } from './blame';

export type AnySpec = RequestSpec<string, unknown, string>;

export function isRequestSpec(value: unknown): value is AnySpec {
  if (typeof value !== 'object' || value === null) return false;
  const spec = value as Partial<AnySpec>;
  return (spec.service === 'shop' || spec.service === 'app') && typeof spec.name === 'string' && Array.isArray(spec.params) && typeof spec.check === 'function';
}

type Protocol = typeof protocol;
/** The names under which the protocol module exports its request declarations. */
export type RequestName = { [K in keyof Protocol]: Protocol[K] extends AnySpec ? K : never }[keyof Protocol];

/** Every request declaration of the protocol module, by its exported name. */
export function declaredRequests(module: Record<string, unknown> = protocol): [string, AnySpec][] {
  return Object.entries(module).filter((entry): entry is [string, AnySpec] => isRequestSpec(entry[1]));
}

/** Who the suite acts as: a shopper kept for it, whose data it may change and change back. */
export interface Shopper {
  username: string;
  password: string;
}

export interface Target {
  bases: ServiceBases;
  shopper: Shopper;
  /**
   * Set only when the suite started our reference services itself: the requests that cannot be
   * undone run too, and the development outbox is read for the codes they need.
   */
  reference?: {
    newestCode(to: string): string | null;
    /** The suite shopper's phone number, for the password recovery. */
    shopperPhone: string;
    /** Pays a signed Alipay order text in the services' sandbox Alipay; true when it took the payment. */
    payInSandbox?(orderInfo: string): Promise<boolean>;
  };
  fetch?: Fetch;
  timeoutMs?: number;
}

/** A case is not sent, for this reason. */
export class NotRun {
  constructor(readonly reason: string) {}
}

export type Effect = 'read' | 'undone' | 'irreversible';

type Values<S> = S extends RequestSpec<infer P, unknown, string> ? RequestValues<P> : never;
type Fields<S> = S extends RequestSpec<string, unknown, infer F> ? RequestValues<F> : never;
type ReplyOf<S> = S extends RequestSpec<string, infer R, string> ? R : never;

/** How one request is run: what it does to the shop, the values it is sent with, what it leaves for later cases. */
export interface Case<S extends AnySpec> {
  effect: Effect;
  /** For `undone`: what undoes it; for `irreversible`: why it cannot be undone. */
  note: string;
  /** A refusal (a reply object with its `msg`) is an answer too, e.g. "no newer version". */
  refusalAnswers?: boolean;
  /** The reply is a page: its text goes to the check as it is. */
  page?: boolean;
  values(run: Run): Values<S> | NotRun | Promise<Values<S> | NotRun>;
  fields?(run: Run): Fields<S>;
  keep?(reply: ReplyOf<S>, run: Run): unknown;
}

export type CaseTable = { [K in RequestName]?: Case<Protocol[K]> };

/** What came of one sending. */
export type Outcome = { kind: 'reply'; data: unknown } | { kind: 'refused'; reply: Reply } | { kind: 'failed'; why: string };

export interface Run {
  target: Target;
  /** Values found by earlier cases (ids, keys, codes). */
  found: Map<string, string>;
  /** A value an earlier case found, or the case is not run. */
  need(name: string): string;
  /** Sends a request outside the table's rows: a look-up or a step back. */
  send<S extends AnySpec>(spec: S, values: Values<S>, fields?: Fields<S>, page?: boolean): Promise<Outcome>;
  /** Runs at the end of the run, the last added first, whatever became of the rows. */
  afterwards(step: () => Promise<unknown>): void;
}

export type Result = 'pass' | 'fail' | 'not run: irreversible' | `not run: ${string}`;

export interface Row {
  request: string;
  route: string;
  result: Result;
  /** What differed from the declaration; for a row not run, why. */
  differed: string;
}

function routeOf(spec: AnySpec): string {
  return spec.service === 'shop' ? `route=${spec.name}` : `ac=${spec.name}`;
}

function failureText(error: unknown): string {
  if (isPlatformFailure(error)) return `no usable reply: ${error.message}`;
  return `no usable reply: ${error instanceof Error ? error.message : String(error)}`;
}

function refusalText(reply: Reply): string {
  return `refused: res ${JSON.stringify(reply.res)}${replyMessage(reply) ? ` "${replyMessage(reply)}"` : ''}`;
}

class Missing extends Error {
  constructor(readonly what: string) {
    super(what);
  }
}

/** Runs every declared request as the table says and answers a row for each, in the table's order, the unclassified last. */
export async function runConformance(target: Target, cases: CaseTable, module: Record<string, unknown> = protocol): Promise<Row[]> {
  const jar = createCookieJar();
  const base: Fetch = target.fetch ?? ((input, init) => fetch(input, init));
  const http = createHttp(async (url, init = {}) => {
    const headers = new Headers(init.headers);
    const cookie = jar.header(url);
    if (cookie) headers.set('cookie', cookie);
    const response = await base(url, { ...init, headers });
    jar.store(url, response.headers.getSetCookie?.() ?? []);
    return response;
  });
  const timeoutMs = target.timeoutMs ?? 15000;

  async function send<S extends AnySpec>(spec: S, values: Values<S>, fields?: Fields<S>, page = false): Promise<Outcome> {
    const url = requestAddress(target.bases, spec, values as RequestValues<string>);
    let data: unknown;
    try {
      if (page) data = await (await base(url, { headers: { cookie: jar.header(url) } })).text();
      else if (spec.kind === 'form') data = (await http.postForm({ url, fields: formFields(spec, (fields ?? {}) as RequestValues<string>), timeoutMs })).text;
      else if (spec.kind === 'padded') data = (await http.getPaddedJson({ url, callbackName: spec.callback ?? '', timeoutMs })).data;
      else data = (await http.getJson({ url, timeoutMs })).data;
    } catch (error) {
      return { kind: 'failed', why: failureText(error) };
    }
    if (isReply(data) && !isOk(data, spec.okCodes)) return { kind: 'refused', reply: data };
    return { kind: 'reply', data };
  }

  const cleanups: (() => Promise<unknown>)[] = [];
  const run: Run = {
    target,
    found: new Map(),
    need(name) {
      const value = run.found.get(name);
      if (value === undefined) throw new Missing(name);
      return value;
    },
    send,
    afterwards: (step) => void cleanups.push(step),
  };

  const declared = new Map(declaredRequests(module));
  const rows: Row[] = [];
  for (const [name, entry] of Object.entries(cases) as [string, Case<AnySpec>][]) {
    const spec = declared.get(name);
    if (!spec) continue;
    rows.push(await runCase(run, name, spec, entry));
  }
  for (const step of cleanups.reverse()) await step().catch(() => undefined);
  for (const [name, spec] of declared) {
    if (!Object.hasOwn(cases, name)) rows.push({ request: name, route: routeOf(spec), result: 'not run: irreversible', differed: 'no case yet: it may change what cannot be undone' });
  }
  return rows;
}

async function runCase(run: Run, name: string, spec: AnySpec, entry: Case<AnySpec>): Promise<Row> {
  const row = (result: Result, differed = ''): Row => ({ request: name, route: routeOf(spec), result, differed });
  if (entry.effect === 'irreversible' && !run.target.reference) return row('not run: irreversible', entry.note);
  let values: RequestValues<string> | NotRun;
  try {
    values = await entry.values(run);
  } catch (error) {
    if (error instanceof Missing) return row(`not run: needs ${error.what}`, 'an earlier request did not give it');
    throw error;
  }
  if (values instanceof NotRun) return row(`not run: ${values.reason}`);
  const outcome = await run.send(spec, values, entry.fields?.(run), entry.page);
  if (outcome.kind === 'failed') return row('fail', outcome.why);
  if (outcome.kind === 'refused') {
    const answered = entry.refusalAnswers && typeof outcome.reply.msg === 'string';
    return answered ? row('pass') : row('fail', refusalText(outcome.reply));
  }
  if (!spec.check(outcome.data)) return row('fail', whatDiffered(spec.check, outcome.data));
  try {
    await entry.keep?.(outcome.data, run);
  } catch (error) {
    if (error instanceof Missing) return row('fail', `the reply gives no ${error.what}`);
    throw error;
  }
  return row('pass');
}

/** The rows as a table for a terminal, one line each. */
export function formatRows(rows: readonly Row[]): string {
  const header: Row = { request: 'request', route: 'route', result: 'pass', differed: 'what differed' };
  const cells = (r: Row) => [r.request, r.route, r === header ? 'result' : r.result, r.differed];
  const widths = [0, 1, 2].map((i) => Math.max(...[header, ...rows].map((r) => cells(r)[i]!.length)));
  const line = (r: Row) => cells(r).map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell)).join('  ').trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}

/** Passed, failed and not run, counted. */
export function tally(rows: readonly Row[]): { passed: number; failed: number; notRun: number } {
  const passed = rows.filter((r) => r.result === 'pass').length;
  const failed = rows.filter((r) => r.result === 'fail').length;
  return { passed, failed, notRun: rows.length - passed - failed };
}
