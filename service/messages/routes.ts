// The shop's messages to the signed-in shopper (list, mark read, remove) and the feedback
// form. Only the session's own messages are read or changed. Feedback is kept as the text
// typed, bounded in length; its reply is the plain text "1" or a short reason.
import {
  FEEDBACK_ACCEPTED,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MIN_LENGTH,
  feedbackLength,
  delMsg,
  fk,
  msglist,
  readmsg,
  type MessagesReply,
  type Reply,
} from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { shopTime } from '../orders/routes';
import { BAD_ID, idParam } from '../reply_values';
import { NOT_SIGNED_IN } from '../session/login';

export const NO_SUCH_MESSAGE = '消息不存在';

const notSignedIn: Reply = { res: 2, msg: NOT_SIGNED_IN };

function list(ctx: RequestContext<never>): MessagesReply | Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const rows = ctx.db
    .prepare('SELECT id, content, created_at AS at, read_at AS readAt FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(session.userId) as { id: number; content: string; at: number; readAt: number | null }[];
  return {
    res: 1,
    list: rows.map((m) => ({ id: String(m.id), msg: m.content, time: shopTime(m.at).slice(0, 16), isread: m.readAt === null ? '0' : '1' })),
  };
}

/** The message id of the request when it is one of the shopper's own. */
function ownMessage(ctx: RequestContext<'id'>, userId: number): number | null {
  const id = idParam(ctx.params.id);
  if (id === null || id === 'bad') return null;
  const found = ctx.db.prepare('SELECT id FROM messages WHERE id = ? AND user_id = ?').pluck().get(id, userId) as number | undefined;
  return found ?? null;
}

function markRead(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  if (idParam(ctx.params.id) === 'bad') return { res: 0, msg: BAD_ID };
  const id = ownMessage(ctx, session.userId);
  if (id === null) return { res: 0, msg: NO_SUCH_MESSAGE };
  // Read once: a second tap keeps the first reading's time.
  ctx.db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL').run(ctx.now(), id);
  return { res: 1, msg: '' };
}

function remove(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  if (idParam(ctx.params.id) === 'bad') return { res: 0, msg: BAD_ID };
  const id = ownMessage(ctx, session.userId);
  if (id === null) return { res: 0, msg: NO_SUCH_MESSAGE };
  ctx.db.prepare('DELETE FROM messages WHERE id = ?').run(id);
  return { res: 1, msg: '删除成功' };
}

export const FEEDBACK_REFUSALS = {
  signIn: NOT_SIGNED_IN,
  kind: '请选择反馈类型',
  short: '反馈内容太少',
  long: '反馈内容太长',
} as const;

function feedback(ctx: RequestContext<'msgType' | 'msgData'>): string {
  const session = ctx.session();
  if (!session) return FEEDBACK_REFUSALS.signIn;
  const kind = /^[1-4]$/.test(ctx.params.msgType ?? '') ? Number(ctx.params.msgType) : null;
  if (kind === null) return FEEDBACK_REFUSALS.kind;
  const text = ctx.params.msgData ?? '';
  const length = feedbackLength(text);
  if (length < FEEDBACK_MIN_LENGTH) return FEEDBACK_REFUSALS.short;
  if (length > FEEDBACK_MAX_LENGTH) return FEEDBACK_REFUSALS.long;
  ctx.db.prepare('INSERT INTO feedback (user_id, kind, text, created_at) VALUES (?, ?, ?, ?)').run(session.userId, kind, text, ctx.now());
  return FEEDBACK_ACCEPTED;
}

export const messageRoutes = [
  route(msglist, list),
  route(readmsg, markRead, { changes: true }),
  route(delMsg, remove, { changes: true }),
  route(fk, feedback, { changes: true }),
];
