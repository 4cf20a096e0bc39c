// Pieces of replies that several areas build alike: picture addresses and id parameters.
import type { ServiceSettings } from './settings';

export const BAD_ID = '编号不正确';

/** A picture field as the client takes it: a complete address. */
export function pictureAddress(settings: ServiceSettings, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${settings.shopBase}/image/${path}`;
}

/** An id parameter: absent, or a whole number written with digits only; anything else is refused. */
export function idParam(value: string | undefined): number | null | 'bad' {
  if (value === undefined) return null;
  const text = value.trim();
  return /^\d{1,9}$/.test(text) ? Number(text) : 'bad';
}
