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
}

export function defaultClientSettings(hostname: string, protocol = 'http:'): ClientSettings {
  return {
    shopBase: `${protocol}//${hostname}:8088`,
    appBase: `${protocol}//${hostname}:8089/`,
    requestTimeoutMs: 15000,
  };
}

/** Id of the JSON data block that carries the settings in every page. */
export const SETTINGS_ELEMENT_ID = 'kelvaro-settings';
