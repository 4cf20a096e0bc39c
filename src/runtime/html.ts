// Markup from the services (goods names with labels, rich descriptions, region entries) is
// filtered through an allow-list before it reaches a page; nothing in it can run.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'b', 'big', 'blockquote', 'br', 'center', 'code', 'del', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['align', 'alt', 'class', 'color', 'colspan', 'face', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'width'];
// Pictures load from web addresses or relative ones only.
const PICTURE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Links go to web pages only, and open outside the app: a relative one would take the pane to
// another of the app's screens.
const WEB_LINK = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'src' && node.nodeName === 'IMG' && !PICTURE.test(value)) data.keepAttr = false;
    if (data.attrName === 'href' && !WEB_LINK.test(value)) data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    const link = node as Element;
    if (link.nodeName !== 'A' || !link.hasAttribute('href')) return;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = created;
  return created;
}

export function sanitizeHtml(markup: string): string {
  return getPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: PICTURE,
  });
}
