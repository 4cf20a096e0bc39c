// Sharing a goods' recommendation on the microblog: the installation's four sharing settings,
// the address of the outside share page, and which addresses of that page mean success.

/** The post's text; the last mark is a half-width "!". */
export const SHARE_TEXT = 'Kelvaro 老百姓的点菜机！优惠、便捷、增值、高品质，赶快下载吧!';

export interface ShareSettings {
  /** The outside share page (its path is share/share.php). */
  pageUrl: string;
  /** The app's download page, sent with the post. */
  downloadUrl: string;
  /** The logo picture sent with the post. */
  logoUrl: string;
  /** Host name of the product's web site: the share page lands there on success. Empty: not used. */
  siteHost: string;
}

/** Where the stand-in share page of the reference services lives on the host. */
export const STAND_IN_SHARE_PATH = '/share/share.php';
/** The stand-in's page after a post. */
export const STAND_IN_SUCCESS_PATH = '/share/success.php';

/** Defaults that run on a fresh machine: the stand-in share page of the host, our own logo. */
export function defaultShareSettings(hostOrigin: string, shopBase: string): ShareSettings {
  return {
    pageUrl: `${hostOrigin}${STAND_IN_SHARE_PATH}`,
    downloadUrl: `${hostOrigin}/`,
    logoUrl: `${shopBase.replace(/\/+$/, '')}/image/share/app-logo.svg`,
    siteHost: '',
  };
}

/** The settings as given, a missing or damaged field taking its default. */
export function readShareSettings(given: unknown, defaults: ShareSettings): ShareSettings {
  const record = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const pick = (key: keyof ShareSettings, allowEmpty = false): string => {
    const value = record[key];
    return typeof value === 'string' && (allowEmpty || value !== '') ? value : defaults[key];
  };
  return { pageUrl: pick('pageUrl'), downloadUrl: pick('downloadUrl'), logoUrl: pick('logoUrl'), siteHost: pick('siteHost', true) };
}

/** The share page's address with the post's values, in this order. */
export function shareAddress(settings: ShareSettings): string {
  const query = [
    'appkey=',
    `title=${encodeURIComponent(SHARE_TEXT)}`,
    `url=${encodeURIComponent(settings.downloadUrl)}`,
    'source=bshare',
    'retcode=0',
    'ralateUid=',
    `pic=${encodeURIComponent(settings.logoUrl)}`,
  ].join('&');
  return `${settings.pageUrl}${settings.pageUrl.includes('?') ? '&' : '?'}${query}`;
}

const SUCCESS_MARK = 'success.php?';

/**
 * True for an address the share page loads once the post went out: "success.php?" anywhere
 * but at its very start, or the product's web site right after the scheme.
 */
export function isShareSuccess(address: string, siteHost: string): boolean {
  if (address.indexOf(SUCCESS_MARK, 1) > 0) return true;
  if (siteHost === '') return false;
  const rest = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (rest === address || !rest.toLowerCase().startsWith(siteHost.toLowerCase())) return false;
  const next = rest.charAt(siteHost.length);
  return next === '' || '/:?#'.includes(next);
}
