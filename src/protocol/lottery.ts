// The lottery draw on the shop service: one padded-JSON request without parameters (the
// service knows the shopper by the session and the draw by the shopper's exchange ticket).
// The reply is read as data; the callback name is fixed, never the caller's choice.
import { shopRequest } from './common';

/** The one callback name the draw's padded reply is wrapped in. */
export const DRAW_CALLBACK = 'success_jsonpCallback';

/** Prize types a win can name; each has its field on the disc. */
export const PRIZE_TYPES = [1, 2, 3, 4, 5, 6] as const;

export interface DrawReply {
  /** 1: the shopper may not draw; `msg` says why. */
  error?: number | string;
  msg?: string;
  /** True for a win. */
  success?: boolean;
  /** 1 to 6 with a win. */
  prizetype?: number | string;
  /** A prize code; the phone does not use it. */
  sn?: string | number;
}

const isValue = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || v === null || test(v);

/** A draw's prize type 1 to 6, or null when the reply names none. */
export function prizeTypeOf(reply: DrawReply): number | null {
  const type = Number(reply.prizetype);
  return (PRIZE_TYPES as readonly number[]).includes(type) ? type : null;
}

/** A refusal carries its reason; a win names its prize type. Anything else is a garbled reply. */
export function isDrawReply(data: unknown): data is DrawReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = data as Record<string, unknown>;
  if (!optional(r.error, isValue) || !optional(r.msg, (v) => typeof v === 'string')) return false;
  if (!optional(r.success, (v) => typeof v === 'boolean') || !optional(r.sn, isValue)) return false;
  if (Number(r.error) === 1) return typeof r.msg === 'string' && r.msg !== '';
  return r.success !== true || prizeTypeOf(r as DrawReply) !== null;
}

export const drawPrize = shopRequest('app/user/getzj', [], {
  kind: 'padded',
  callback: DRAW_CALLBACK,
  timeoutMs: 5000,
  check: isDrawReply,
});
