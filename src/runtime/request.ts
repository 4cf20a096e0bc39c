// Requests to the shop service and the app service, and what a failed one shows.
import { isPlatformFailure, type PlatformFailure } from '../platform/types';
import type { Reply, RequestSpec } from '../protocol';
import { resetBV } from './bounce';
import { $closeToast, $toast } from './dialogs';
import { decodeParam } from './params';
import { getPlatform, getSettings } from './platform';
import { logs } from './util';

export interface BuildOptions<P extends string = string> {
  /** Parameters whose values are kept percent-encoded in the store: decoded before the one encoding. */
  encoded?: readonly P[];
}

export type RequestValues<P extends string> = Readonly<Record<P, string | number | null | undefined>>;

export interface SendOptions<T, P extends string = string> extends BuildOptions<P> {
  /** The reply's expected shape; a reply that fails it counts as a failed request. */
  check?: (data: unknown) => data is T;
}

function serviceBase(spec: RequestSpec<string>): string {
  const { shopBase, appBase } = getSettings();
  if (spec.service === 'shop') return `${shopBase.replace(/\/+$/, '')}/index.php?route=${spec.name}`;
  return `${appBase.endsWith('/') ? appBase : `${appBase}/`}app.php?ac=${spec.name}`;
}

/**
 * The request address: the parameters in their given order, every value percent-encoded
 * exactly once, so no typed text can add or change a parameter; `r` last where the request has it.
 */
export function buildUrl<P extends string>(
  spec: RequestSpec<P>,
  values: RequestValues<P>,
  options: BuildOptions<P> = {},
): string {
  let url = serviceBase(spec);
  for (const name of spec.params) {
    const raw = values[name];
    const text = raw === undefined || raw === null ? '' : String(raw);
    const value = options.encoded?.includes(name) ? decodeParam(text) : text;
    url += `&${name}=${encodeURIComponent(value)}`;
  }
  if (spec.random) url += `&r=${Math.random()}`;
  return url;
}

const FAILURE_TOASTS: Partial<Record<PlatformFailure['code'], string>> = {
  network: '网络未连接',
  notjson: 'json解析失败',
  notfound: '文件不存在',
  unreadable: '文件读取错误',
};

/** A request without a usable reply: the toast closes, both bounce areas rest, the kind is told. */
export function getJSONError(failure: PlatformFailure): void {
  $closeToast();
  resetBV(0);
  resetBV(1);
  $toast(FAILURE_TOASTS[failure.code] ?? '发现未知错误', 2000);
}

/**
 * GET with a JSON reply. Any failure, and any reply that is not an object or a list or fails
 * `check`, shows the failure toast and resolves null.
 */
export async function sendRequest<T = unknown, P extends string = string>(
  spec: RequestSpec<P>,
  values: RequestValues<P>,
  options: SendOptions<T, P> = {},
): Promise<T | null> {
  const url = buildUrl(spec, values, options);
  if (!spec.secret) logs(url);
  let data: unknown;
  try {
    ({ data } = await getPlatform().http.getJson({ url, timeoutMs: getSettings().requestTimeoutMs }));
  } catch (error) {
    getJSONError(isPlatformFailure(error) ? error : { code: 'unknown' });
    return null;
  }
  if (typeof data !== 'object' || data === null) {
    getJSONError({ code: 'notjson' });
    return null;
  }
  if (options.check && !options.check(data)) {
    getJSONError({ code: 'unknown' });
    return null;
  }
  return data as T;
}

/** A picture field: relative ones load from the shop service's image folder. */
export function imageUrl(field: unknown): string {
  if (typeof field !== 'string' || field === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(field) || field.startsWith('//')) return field;
  return `${getSettings().shopBase.replace(/\/+$/, '')}/image/${field}`;
}

/** True for a reply object carrying `res` (its `msg` may still be any value). */
export function isReplyObject(data: unknown): data is Reply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const res = (data as { res?: unknown }).res;
  return typeof res === 'number' || typeof res === 'string';
}
