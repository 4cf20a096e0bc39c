// Requests to the shop service and the app service: the one path every screen's request takes.
// `ask` alone shows the busy toast, checks the reply, shows the failure toast, rests the
// bounce areas, renews a lapsed sign-in and shows a refusal.
import { isPlatformFailure, type PlatformFailure } from '../platform/types';
import {
  formFields,
  isOk,
  isReply,
  replyMessage,
  requestAddress,
  type Reply,
  type RequestSpec,
  type RequestValues,
  type SignInRule,
} from '../protocol';
import { resetBV } from './bounce';
import { $alert, $closeToast, $toast } from './dialogs';
import { decodeParam } from './params';
import { getPlatform, getSettings, resetOnInstall } from './platform';
import { logs } from './util';

export type { RequestValues } from '../protocol';

/** A request's address in this installation, with the values kept encoded in the store decoded first. */
export function buildUrl<P extends string>(
  spec: RequestSpec<P, unknown, string>,
  values: RequestValues<P>,
  encoded: readonly P[] = [],
): string {
  const decoded = { ...values } as Record<P, string | number | null | undefined>;
  for (const name of encoded) {
    const value = values[name];
    decoded[name] = value === undefined || value === null ? value : decodeParam(String(value));
  }
  return requestAddress(getSettings(), spec, decoded);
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

/** What a refusal shows: an alert or a timed toast of its `msg`, or nothing (the screen's own). */
export type RefusalShow = 'alert' | 'toast' | 'none';

export interface AskOptions<P extends string, F extends string = never> {
  /** How a refusal is shown; an alert when absent. */
  refusal?: RefusalShow;
  /** Milliseconds of a refusal's toast. */
  toastMs?: number;
  /** Replaces the declaration's sign-in rule; false: no sign-in handling. */
  signIn?: SignInRule | false;
  /** Replaces the declaration's busy toast; false: none. */
  busy?: string | false;
  /** Parameters whose values are kept percent-encoded in the store. */
  encoded?: readonly P[];
  /** The bounce area this request refreshes: it rests when the reply arrives. */
  bounce?: 0 | 1;
  /** Form fields of a form post. */
  fields?: RequestValues<F>;
}

/**
 * What became of a request: its checked reply; a refusal, already shown as the options say;
 * or a failure, already shown by the failure toast.
 */
export type AskResult<R> = { ok: true; reply: R } | { ok: false; refused: Reply } | { ok: false; refused: null };

const RENEWALS = 3;

/** A renewal: done, refused or failed (already told), or impossible without a stored record. */
export type Renewal = 'renewed' | 'failed' | 'nobody';

/** Set by the session module, which itself asks through here. */
let renewSignIn: () => Promise<Renewal> = () => Promise.resolve('nobody');
let openSignIn: () => void = () => undefined;

export function useSignInHandlers(handlers: { renew: () => Promise<Renewal>; open: () => void }): void {
  renewSignIn = handlers.renew;
  openSignIn = handlers.open;
}

function lapsed(rule: SignInRule, reply: Reply): boolean {
  if (rule.on === 'refusal') return true;
  if (rule.on === 'res2') return Number(reply.res) === 2;
  return reply.msg === 'login';
}

async function fetchReply<P extends string, F extends string>(
  spec: RequestSpec<P, unknown, F>,
  url: string,
  options: AskOptions<P, F>,
): Promise<unknown> {
  const http = getPlatform().http;
  const timeoutMs = spec.timeoutMs ?? getSettings().requestTimeoutMs;
  if (spec.kind === 'form') {
    const fields = formFields(spec, options.fields ?? ({} as RequestValues<F>));
    return (await http.postForm({ url, fields, timeoutMs })).text;
  }
  if (spec.kind === 'padded') return (await http.getPaddedJson({ url, callbackName: spec.callback ?? '', timeoutMs })).data;
  return (await http.getJson({ url, timeoutMs })).data;
}

// Busy toasts of this screen's requests still on their way, oldest first: a reply closes the
// toast only when no other request of the screen still waits, else the newest one shows again.
const waiting: { text: string }[] = [];
resetOnInstall(() => {
  waiting.length = 0;
});

function showBusy(text: string): { text: string } {
  const entry = { text };
  waiting.push(entry);
  $toast(text);
  return entry;
}

function endBusy(entry: { text: string } | null): void {
  if (!entry) return;
  const at = waiting.indexOf(entry);
  if (at < 0) return;
  waiting.splice(at, 1);
  const newest = waiting.at(-1);
  if (newest) $toast(newest.text);
  else $closeToast();
}

/** One round trip: the checked reply, a refusal, or null after the failure toast. */
async function once<P extends string, R, F extends string>(
  spec: RequestSpec<P, R, F>,
  values: RequestValues<P>,
  options: AskOptions<P, F>,
): Promise<{ reply: R } | { refused: Reply } | null> {
  const url = buildUrl(spec, values, options.encoded);
  if (!spec.secret) logs(url);
  const text = options.busy === undefined ? spec.busy : options.busy;
  const busy = text ? showBusy(text) : null;
  const fail = (failure: PlatformFailure): null => {
    // The failure toast is told whatever else waits: it replaces the busy toast.
    if (busy) waiting.splice(waiting.indexOf(busy), 1);
    getJSONError(failure);
    return null;
  };
  let data: unknown;
  try {
    data = await fetchReply(spec, url, options);
  } catch (error) {
    return fail(isPlatformFailure(error) ? error : { code: 'unknown' });
  }
  if (spec.kind !== 'form' && (typeof data !== 'object' || data === null)) return fail({ code: 'notjson' });
  if (isReply(data) && !isOk(data, spec.okCodes)) {
    endBusy(busy);
    return { refused: data };
  }
  if (!spec.check(data)) return fail({ code: 'unknown' });
  endBusy(busy);
  return { reply: data };
}

function showRefusal(reply: Reply, options: AskOptions<string, string>): void {
  const show = options.refusal ?? 'alert';
  if (show === 'alert') void $alert(replyMessage(reply));
  else if (show === 'toast') $toast(replyMessage(reply), options.toastMs ?? 2000);
}

/**
 * Sends a request the way its declaration says and tells what became of it. Busy toast,
 * failure toast, bounce rest, sign-in renewal (at most three renewals, each followed by the
 * request again) and the refusal's message are all handled here; the screen reads the result.
 */
export async function ask<P extends string, R, F extends string = never>(
  spec: RequestSpec<P, R, F>,
  values: RequestValues<P>,
  options: AskOptions<P, F> = {},
): Promise<AskResult<R>> {
  const rule = options.signIn === false ? undefined : (options.signIn ?? spec.signIn);
  for (let renewals = 0; ; renewals += 1) {
    const outcome = await once(spec, values, options);
    if (options.bounce !== undefined) resetBV(options.bounce);
    if (!outcome) return { ok: false, refused: null };
    if ('reply' in outcome) return { ok: true, reply: outcome.reply };
    const refused = outcome.refused;
    if (rule && lapsed(rule, refused)) {
      if (rule.mode === 'open') {
        openSignIn();
        return { ok: false, refused };
      }
      if (rule.mode === 'renewOnly') {
        void renewSignIn();
        return { ok: false, refused };
      }
      if (renewals < RENEWALS) {
        const renewal = await renewSignIn();
        if (renewal === 'renewed') continue;
        // A failed renewal has told the shopper why; the refusal would only repeat it.
        if (renewal === 'failed') return { ok: false, refused };
      }
    }
    showRefusal(refused, options);
    return { ok: false, refused };
  }
}

/** A picture field: relative ones load from the shop service's image folder. */
export function imageUrl(field: unknown): string {
  if (typeof field !== 'string' || field === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(field) || field.startsWith('//')) return field;
  return `${getSettings().shopBase.replace(/\/+$/, '')}/image/${field}`;
}
