// Small utilities every screen uses.
import { getPlatform, isPhone } from './platform';

/** Opens an address outside the app: handed to the system on iOS, viewed by an intent on Android. */
export function openUrl(url: string): void {
  const { info, system } = getPlatform();
  if (info.platformCode === '0') system.openApp({ url });
  else system.viewIntent({ action: 'android.intent.action.VIEW', mimeType: 'text/html', data: url });
}

/** Diagnostic log line: the label, then the value (records as JSON text). Never log a secret. */
export function logs(value: unknown, label = ''): void {
  const text = typeof value === 'string' ? value : json2str(value);
  const line = label + text;
  if (isPhone()) getPlatform().log.write({ line });
  else console.log(line);
}

function decimals(value: number | string): number {
  const text = String(value);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Decimal addition without binary drift: both values are scaled to whole numbers by the
 * larger count of decimals, added, and written with exactly two decimals.
 */
export function accAdd(a: number | string, b: number | string): string {
  const scale = 10 ** Math.max(decimals(a), decimals(b));
  const sum = Math.round(Number(a) * scale) + Math.round(Number(b) * scale);
  if (!Number.isFinite(sum)) return 'NaN';
  // Whole hundredths, rounded half away from zero: the division is exact for the halves.
  const hundredths = scale >= 100 ? Math.sign(sum) * Math.round(Math.abs(sum) / (scale / 100)) : sum * (100 / scale);
  const whole = Math.trunc(Math.abs(hundredths) / 100);
  const cents = String(Math.abs(hundredths) % 100).padStart(2, '0');
  return `${hundredths < 0 ? '-' : ''}${whole}.${cents}`;
}

export function json2str(value: unknown): string {
  return JSON.stringify(value) ?? '';
}

/** The decoded value, or undefined when the text is not JSON. */
export function str2json(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Text with no entity or NUL, after at most the label element the services put before a goods name.
const SIMPLE_MARKUP = /^(?:<span class="goods-label">[^<&\0]*<\/span>)?[^<&\0]*$/;

/**
 * Whether the markup is a goods name as the services most often write it: plain text, or that
 * text after their label element. A parser reads it as it is written, so it needs neither a
 * parse nor the sanitizer.
 */
export function isSimpleMarkup(markup: string): boolean {
  return SIMPLE_MARKUP.test(markup);
}

/**
 * The text of markup from the services as the page shows it (a goods name with a label
 * element, say), for a screen reader. The parsed document is inert: nothing in it runs or
 * loads; the text of elements never shown (scripts, styles) is left out.
 */
export function plainText(markup: string): string {
  // Read without a document to parse (a list shows dozens): its text is what is written, less the label's tags.
  if (isSimpleMarkup(markup)) return markup.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
  const { body } = new DOMParser().parseFromString(markup, 'text/html');
  body.querySelectorAll('script, style, template, noscript, textarea, title').forEach((hidden) => hidden.remove());
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** False for an absent value, null, the number zero and empty text; true otherwise (the text "0" too). */
export function isDefine(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '');
}

