// Settings of an installation that the client reads. The services put them into every
// screen page, so they change without rebuilding the screens.
import type { ShareSettings } from './share';

export interface ClientSettings {
  /** Shop service base: scheme, host and port, no trailing "/". */
  shopBase: string;
  /** App service base, ending with "/". */
  appBase: string;
  /** Milliseconds after which a request without an answer counts as failed. */
  requestTimeoutMs: number;
  /** The browser host emulates this phone platform unless its address asks for the other. */
  platform?: 'ios' | 'android';
  /** The sharing settings; a missing or damaged field takes its default where it is read. */
  share?: Partial<ShareSettings>;
  /** The shop's service hotline, shown under the order's delivery note. */
  hotline: string;
  /** Address of the picture across the top of the member area. */
  memberBanner: string;
}

/** The shop's service hotline until an installation sets its own. */
export const DEFAULT_HOTLINE = '400-800-1234';

/** The member area's own banner picture below the shop's image folder. */
export const MEMBER_BANNER_PICTURE = 'banner/vip.svg';

/** The member area's own banner on a shop service. */
export function defaultMemberBanner(shopBase: string): string {
  return `${shopBase.replace(/\/+$/, '')}/image/${MEMBER_BANNER_PICTURE}`;
}

export function defaultClientSettings(hostname: string, protocol = 'http:'): ClientSettings {
  const shopBase = `${protocol}//${hostname}:8088`;
  return {
    shopBase,
    appBase: `${protocol}//${hostname}:8089/`,
    requestTimeoutMs: 15000,
    hotline: DEFAULT_HOTLINE,
    memberBanner: defaultMemberBanner(shopBase),
  };
}

/** Id of the JSON data block that carries the settings in every page. */
export const SETTINGS_ELEMENT_ID = 'kelvaro-settings';
