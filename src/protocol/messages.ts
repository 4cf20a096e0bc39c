// The shop's messages to the signed-in shopper (list, mark read, remove) and the feedback
// form, posted with a plain-text reply. The service knows the shopper by the session.
import { isReply, shopRequest, type Reply } from './common';

export interface MessageRecord {
  id: number | string;
  /** The message text: shown as text. */
  msg: string;
  time: string;
  /** "0" unread; any other value read. */
  isread: number | string;
}

export interface MessagesReply extends Reply {
  list: MessageRecord[];
}

const idLike = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

function isMessageRecord(value: unknown): value is MessageRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Partial<Record<keyof MessageRecord, unknown>>;
  return idLike(r.id) && idLike(r.isread) && typeof r.msg === 'string' && typeof r.time === 'string';
}

export function isMessagesReply(data: unknown): data is MessagesReply {
  if (!isReply(data)) return false;
  const list = (data as { list?: unknown }).list;
  return Array.isArray(list) && list.every(isMessageRecord);
}

export function isUnread(message: Pick<MessageRecord, 'isread'>): boolean {
  return String(message.isread) === '0';
}

/** The list, newest first; any refusal renews the sign-in and asks again. */
export const msglist = shopRequest('app/user/msglist', [], {
  busy: '加载中...',
  check: isMessagesReply,
  signIn: { on: 'refusal', mode: 'renew' },
});

/** Marks one of the shopper's messages read; sent without a busy toast. */
export const readmsg = shopRequest('app/user/readmsg', ['id']);

/** Removes one of the shopper's messages; a lapsed sign-in is renewed and the removal sent again. */
export const delMsg = shopRequest('app/user/delMsg', ['id'], { busy: '删除中...', signIn: { on: 'res2', mode: 'renew' } });

/** Feedback kinds as the choice box offers them; 0 is "no kind chosen". */
export const FEEDBACK_KINDS = [
  [0, '请选择反馈类型'],
  [1, '功能意见'],
  [2, '页面意见'],
  [3, '操作意见'],
  [4, '您的需求'],
] as const;

/** Shortest and longest feedback text, in characters. */
export const FEEDBACK_MIN_LENGTH = 10;
export const FEEDBACK_MAX_LENGTH = 2000;

/** A feedback text's length in characters as the shopper counts them (not UTF-16 units); spaces and line breaks around it say nothing and do not count. */
export const feedbackLength = (text: string): number => [...text.trim()].length;

/** The plain-text reply of accepted feedback; any other text is a refusal. */
export const FEEDBACK_ACCEPTED = '1';

/** The feedback post: kind and text as form fields, any text comes back. */
export const fk = shopRequest('app/user/fk', [], {
  kind: 'form',
  fields: ['msgType', 'msgData'],
  busy: '提交中...',
  check: (data: unknown): data is string => typeof data === 'string',
});
