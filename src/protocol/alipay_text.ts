// The Alipay order text the service signs and the plug-in pays: `key="value"` pairs joined by
// "&", then `sign` (percent-encoded Base64) and `sign_type`. The signature covers everything
// before `&sign=`. The browser host reads the amount and subject from it to show them.

export interface AlipayOrderText {
  fields: Record<string, string>;
  /** The text the signature covers. */
  signed: string;
  /** The signature, Base64. */
  sign: string;
  signType: string;
}

const PAIR = /^([a-z_]+)="([^"&]*)"$/;

/** The unsigned text of the fields in their order; a value holding `"` or `&` is refused. */
export function alipayUnsigned(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([key, value]) => {
      if (/["&]/.test(value)) throw new Error(`${key} cannot be put into an order text`);
      return `${key}="${value}"`;
    })
    .join('&');
}

export function alipaySigned(unsigned: string, sign: string, signType: string): string {
  return `${unsigned}&sign="${encodeURIComponent(sign)}"&sign_type="${signType}"`;
}

/** The fields and signature of an order text, or null when it is not one. */
export function readAlipayText(text: string): AlipayOrderText | null {
  const at = text.lastIndexOf('&sign="');
  if (at <= 0) return null;
  const signed = text.slice(0, at);
  const fields: Record<string, string> = {};
  for (const pair of signed.split('&')) {
    const match = PAIR.exec(pair);
    if (!match || Object.hasOwn(fields, match[1]!)) return null;
    fields[match[1]!] = match[2]!;
  }
  const tail = /^&sign="([^"]+)"&sign_type="([A-Z0-9]+)"$/.exec(text.slice(at));
  if (!tail) return null;
  let sign: string;
  try {
    sign = decodeURIComponent(tail[1]!);
  } catch {
    return null;
  }
  return { fields, signed, sign, signType: tail[2]! };
}
