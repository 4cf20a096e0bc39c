// Markup from the services (goods names with labels, rich descriptions, region entries) is
// filtered through an allow-list before it reaches a page; nothing in it can run. Only the
// screens that show such markup import this module (it is not in the runtime's index), so the
// sanitizer's library loads with them and not with every page.
import DOMPurify from 'dompurify';
import { $alert } from './dialogs';
import { isDefine, isSimpleMarkup } from './util';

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

// Inline styles keep what colours, aligns and sizes text; anything that could lift a layer out
// of its pane (position, offsets, transforms, stacking) is dropped with the rest.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'vertical-align',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-decoration',
  'line-height',
  'letter-spacing',
  'text-indent',
]);
// Plain values only: no functions such as url() or expression(), no escapes.
const STYLE_VALUE = /^[#\w\s.,%'"-]+$|^(?:rgba?|hsla?)\([\d\s.,%]+\)$/i;

/** The harmless declarations of a style attribute, or '' when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && value !== '' && STYLE_VALUE.test(value)) kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'src' && node.nodeName === 'IMG' && !PICTURE.test(value)) data.keepAttr = false;
    if (data.attrName === 'href' && !WEB_LINK.test(value)) data.keepAttr = false;
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    const link = node as Element;
    if (link.nodeName !== 'A' || !link.hasAttribute('href')) return;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  });
  // Set once: handed to every call instead, the lists would be read again on each.
  created.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: PICTURE });
  purifier = created;
  return created;
}

export function sanitizeHtml(markup: string): string {
  // Text without a tag comes back as it is (as the library itself would give it), and so does a
  // plain labelled name: most pages never set the library up.
  if (!markup.includes('<') || isSimpleMarkup(markup)) return markup;
  return getPurifier().sanitize(markup);
}

/** Fills an element (or the element of that id) with sanitized markup, else the fallback, else ''. */
export function setHtml(target: string | Element, markup: unknown, fallback?: unknown): void {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  if (!el) {
    void $alert(`没有id为${String(target)}的对象`);
    return;
  }
  const content = isDefine(markup) ? markup : isDefine(fallback) ? fallback : '';
  el.innerHTML = sanitizeHtml(String(content));
}
