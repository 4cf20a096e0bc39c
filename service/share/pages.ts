// The stand-in share page: the microblog's share page as far as the app meets it. It shows the
// post the app prepared, lets the shopper edit and publish it, and then loads a success address.
// It lives on the host's origin, so the host can read the address its pane loads and report
// it. The form page runs sandboxed in an opaque origin (Content-Security-Policy: sandbox) and
// runs no script; the success page runs no script either.
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { STAND_IN_SHARE_PATH, STAND_IN_SUCCESS_PATH } from '../../src/protocol';
import type { ServiceEnv, Services } from '../context';
import { escapeHtml } from '../html';
import { requestLog } from '../log';
import { refuseLongBodies } from '../oversize';

/** The microblog's limit for one post. */
export const MAX_POST_LENGTH = 140;

/**
 * Neither scripts nor same-origin access is granted to the sandbox. `default-src 'none'` closes
 * everything that is not listed, so inline styles must be allowed for STYLE to apply, and pictures
 * may come from any web address because the caller chooses `pic`.
 */
const FORM_POLICY = [
  'sandbox allow-forms',
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src http: https:',
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');
/**
 * There is no sandbox here: it would give the page an opaque origin, and the host could no longer
 * read the address its pane has reached.
 */
const SUCCESS_POLICY = ["default-src 'none'", "style-src 'unsafe-inline'", "frame-ancestors 'self'"].join('; ');

const STYLE = `
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f2f2;color:#333}
.bar{display:flex;align-items:center;gap:8px;padding:12px 16px;background:#fff;border-bottom:1px solid #e4e4e4;font-size:16px;font-weight:600}
.mark{width:22px;height:22px;border-radius:50%;background:#e6162d;color:#fff;font-size:13px;line-height:22px;text-align:center}
.note{margin:10px 16px 0;font-size:12px;color:#999}
form{margin:10px 12px;padding:12px;background:#fff;border-radius:8px}
textarea{box-sizing:border-box;width:100%;height:120px;padding:8px;border:1px solid #ddd;border-radius:6px;font:inherit;font-size:15px;resize:none}
.link{margin:8px 0 0;font-size:12px;color:#2b6cb0;word-break:break-all}
.pic{display:block;width:64px;height:64px;margin-top:10px;border:1px solid #eee;border-radius:4px;object-fit:contain;background:#fafafa}
.error{margin:8px 0 0;color:#e6162d;font-size:14px}
.row{display:flex;justify-content:space-between;align-items:center;margin-top:12px;font-size:12px;color:#999}
button{padding:8px 26px;border:0;border-radius:18px;background:#ff8200;color:#fff;font:inherit;font-size:15px}
.done{margin:60px 24px;text-align:center}
.done .tick{width:64px;height:64px;margin:0 auto 16px;border-radius:50%;background:#2ba24c;color:#fff;font-size:36px;line-height:64px}
.done h1{margin:0 0 8px;font-size:20px}
.done p{margin:0;color:#888;font-size:14px}
`;

/**
 * Only the title is escaped. The body goes in as markup, so callers must escape every outside
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

const isWebAddress = (text: string): boolean => /^https?:\/\//i.test(text);

interface Draft {
  status: string;
  url: string;
  pic: string;
  error?: string;
}

/**
 * Serves both the first visit and a refused post. The addresses are checked at every rendering,
 * because the hidden fields come back from the browser and may have changed on the way.
 */
function formPage(draft: Draft): string {
  const { status, error } = draft;
  // Only web addresses travel with the post.
  const url = isWebAddress(draft.url) ? draft.url : '';
  // A refused address becomes empty, which leaves out its element below and sends an empty hidden
  // field with the post.
  const pic = isWebAddress(draft.pic) ? draft.pic : '';
  const picture = pic ? `<img class="pic" src="${escapeHtml(pic)}" alt="" width="64" height="64">` : '';
  const link = url ? `<p class="link">${escapeHtml(url)}</p>` : '';
  // The `maxlength` only guides typing in the browser; the post route counts again, since a
  // request can be sent without this form.
  return page(
    '分享到微博',
    `<div class="bar"><span class="mark">微</span>分享到微博</div>
<p class="note">演示分享页：发布后不会真正发到微博。</p>
<form method="post" action="${STAND_IN_SHARE_PATH}">
<textarea name="status" maxlength="${MAX_POST_LENGTH}" aria-label="分享内容">${escapeHtml(status)}</textarea>
<input type="hidden" name="url" value="${escapeHtml(url)}"><input type="hidden" name="pic" value="${escapeHtml(pic)}">
${link}${picture}${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<div class="row"><span>最多 ${MAX_POST_LENGTH} 字</span><button type="submit">发布</button></div>
</form>`,
  );
}

function successPage(): string {
  return page('分享成功', '<div class="done"><div class="tick">✓</div><h1>发布成功</h1><p>你的分享已经发出。</p></div>');
}

/**
 * The two pages differ in policy, so the caller passes it. The form's own address carries the
 * prepared text in its query, and `no-referrer` keeps that from the server the picture is loaded
 * from.
 */
function send(c: Context<ServiceEnv>, html: string, policy: string, status: 200 | 400 = 200): Response {
  c.header('Content-Security-Policy', policy);
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

/**
 * A parsed form can hold a file, or nothing, under a name; both count as empty text here.
 */
const field = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The folder the pages live in on the host; mount the pages there. */
export const SHARE_FOLDER = '/share';
/**
 * Routes are declared relative to the mount point: "/share/share.php" loses its first 6 characters
 * and becomes "/share.php". The path must begin with SHARE_FOLDER, as nothing checks it.
 */
const inFolder = (path: string): string => path.slice(SHARE_FOLDER.length);

/**
 * The order of the middleware matters: the log is registered first and so wraps the rest, and the
 * length check comes before the post route reads the body.
 */
export function sharePages(services: Services): Hono<ServiceEnv> {
  const pages = new Hono<ServiceEnv>();
  pages.use(requestLog('share', services.logger));
  pages.use(refuseLongBodies);
  pages.use(async (c, next) => {
    // Waits for the route first, so the header lands on the finished response, a redirect
    // included.
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  pages.get(inFolder(STAND_IN_SHARE_PATH), (c) => {
    const title = c.req.query('title') ?? '';
    const url = c.req.query('url') ?? '';
    return send(c, formPage({ status: title, url, pic: c.req.query('pic') ?? '' }), FORM_POLICY);
  });

  pages.post(inFolder(STAND_IN_SHARE_PATH), async (c) => {
    // A body that cannot be parsed turns into an empty form, so it gets the empty-post message
    // with a 400 instead of an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const draft: Draft = { status: field(form.status).trim(), url: field(form.url), pic: field(form.pic) };
    // Spreading counts code points, so "😀" counts as 1 where `.length` would give 2. The text is
    // already trimmed, so blanks alone give 0.
    const length = [...draft.status].length;
    if (length === 0) return send(c, formPage({ ...draft, error: '请输入分享内容' }), FORM_POLICY, 400);
    // Exactly 140 passes and 141 is refused. The draft goes back into the form, so the shopper
    // keeps the text.
    if (length > MAX_POST_LENGTH) return send(c, formPage({ ...draft, error: `分享内容不能超过${MAX_POST_LENGTH}字` }), FORM_POLICY, 400);
    // A 303 makes the browser fetch the success page with GET, so reloading it does not post
    // again. The id is 8 random bytes, written as 16 hex digits, and nothing is stored under it.
    return c.redirect(`${STAND_IN_SUCCESS_PATH}?post=${randomBytes(8).toString('hex')}`, 303);
  });

  // The `post` id in the query is not looked at; any request to this path gets the same page.
  pages.get(inFolder(STAND_IN_SUCCESS_PATH), (c) => send(c, successPage(), SUCCESS_POLICY));

  return pages;
}
