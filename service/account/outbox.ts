// The development outbox: text messages and e-mails the services would have handed to a
// gateway. They are kept in the database; only development mode serves them, as a page for
// a person and as JSON for the browser journeys, and only to this machine: the codes reset
// passwords, and the services may listen on the local network.
import { Hono } from 'hono';
import { clientAddress, isLoopback } from '../client_address';
import type { ServiceEnv, Services } from '../context';
import type { Db } from '../db';
import { escapeHtml } from '../html';

export interface OutboxMessage {
  id: number;
  to: string;
  body: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

const SHOWN = 50;
export const LOCAL_ONLY = '发件箱只对本机开放';

export function deliver(db: Db, recipient: string, body: string, now: number): void {
  db.prepare('INSERT INTO outbox (recipient, body, created_at) VALUES (?, ?, ?)').run(recipient, body, now);
}

/** The newest messages first, of one recipient or of all. */
export function readOutbox(db: Db, recipient?: string, limit = SHOWN): OutboxMessage[] {
  const rows =
    recipient === undefined
      ? db.prepare('SELECT id, recipient AS "to", body, created_at AS sentAt FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
      : db
          .prepare('SELECT id, recipient AS "to", body, created_at AS sentAt FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?')
          .all(recipient, limit);
  return rows as OutboxMessage[];
}

function page(messages: OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(new Date(m.sentAt).toLocaleString('zh-CN', { hour12: false }))}</td>` +
        `<td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvaro 短信发件箱</title>
<style>
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#e8e8e8;color:#333}
h1{margin:0;padding:14px 16px;background:#2ba24c;color:#fff;font-size:18px}
p{margin:12px 16px;font-size:13px;color:#666}
table{border-collapse:collapse;margin:0 16px 16px;background:#fff;width:calc(100% - 32px)}
td,th{padding:8px 10px;border-bottom:1px solid #eee;text-align:left;font-size:14px;vertical-align:top}
th{background:#f6f6f6;font-weight:600}
</style></head><body>
<h1>短信发件箱</h1>
<p>开发模式：验证码不会真正发出，最新的 ${SHOWN} 条在此。</p>
<table><thead><tr><th>时间</th><th>收件人</th><th>内容</th></tr></thead>
<tbody>${rows || '<tr><td colspan="3">暂无消息</td></tr>'}</tbody></table>
</body></html>`;
}

/** `/dev/outbox` (page) and `/dev/outbox.json?to=` (JSON); mounted in development mode only. */
export function outboxPages(services: Services): Hono<ServiceEnv> {
  const pages = new Hono<ServiceEnv>();
  pages.use(async (c, next) => {
    if (!isLoopback(clientAddress(c, services.settings.limits.trustProxy))) return c.json({ res: 0, msg: LOCAL_ONLY }, 403);
    await next();
  });
  pages.get('/outbox', (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    c.header('Cache-Control', 'no-store');
    return c.html(page(readOutbox(services.db)));
  });
  pages.get('/outbox.json', (c) => {
    const to = c.req.query('to');
    c.header('Cache-Control', 'no-store');
    return c.json({ res: 1, list: readOutbox(services.db, to || undefined) });
  });
  return pages;
}
