// Window parameters: the name=value pairs in the query of the address a window or pane is
// opened with. Values are kept exactly as written; a screen that shows one decodes it itself.
import { getPlatform } from './platform';
import { getLocVal, setLocVal } from './store';

const PARAM_PREFIX = 'URL_';

/**
 * Splits an address's query into pairs: the text after the first "?" (when it is not the
 * first character), pieces at "&", the name before the first "=", the value up to the next
 * "=". Pieces without "=" carry no value and are left out.
 */
export function splitQuery(address: string): [string, string][] {
  const mark = address.indexOf('?');
  if (mark < 1) return [];
  const pairs: [string, string][] = [];
  for (const piece of address.slice(mark + 1).split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2 || parts[0] === '') continue;
    pairs.push([parts[0], parts[1]]);
  }
  return pairs;
}

/** Copies every parameter of the address into the store as URL_<name>; other names stay. */
export function captureWindowParams(address: string): void {
  for (const [name, value] of splitQuery(address)) setLocVal(PARAM_PREFIX + name, value);
}

/** Store scan: the parameters of every opening of this run, the last one of each name winning. */
export function storeParams(): Record<string, string> {
  const found: [string, string][] = [];
  for (const key of getPlatform().store.keys()) {
    if (key.startsWith(PARAM_PREFIX)) found.push([key.slice(PARAM_PREFIX.length), getLocVal(key)]);
  }
  return Object.fromEntries(found);
}

/** The parameters of this screen's own address, values as written. */
export function ownParams(): Record<string, string> {
  return Object.fromEntries(splitQuery(getPlatform().info.address));
}

/** Percent-decoding that never throws: a broken sequence stays as it is written. */
export function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeRun(run));
  }
}

// A run of escapes may hold a broken UTF-8 sequence; decode the longest valid prefix each time.
function decodeRun(run: string): string {
  let out = '';
  let rest = run;
  while (rest.length > 0) {
    let taken = false;
    for (let end = Math.min(rest.length, 12); end >= 3; end -= 3) {
      try {
        out += decodeURIComponent(rest.slice(0, end));
        rest = rest.slice(end);
        taken = true;
        break;
      } catch {
        // shorter prefix next
      }
    }
    if (!taken) {
      out += rest.slice(0, 3);
      rest = rest.slice(3);
    }
  }
  return out;
}
