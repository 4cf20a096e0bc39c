// The four sharing settings, from the environment. By default the share page is the stand-in
// that the host serves, so sharing runs end to end on a fresh machine.
import { defaultShareSettings, type ShareSettings } from '../../src/protocol';

type Env = Record<string, string | undefined>;

/** Makes the error that stops the services with a clear message. */
type Invalid = (message: string) => Error;

function address(env: Env, name: string, fallback: string, invalid: Invalid): string {
  const value = env[name]?.trim();
  if (!value) return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw invalid(`${name} must be an http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalid(`${name} must be an http(s) address, not "${value}"`);
  return url.href;
}

export function loadShareSettings(env: Env, hostOrigin: string, shopBase: string, invalid: Invalid): ShareSettings {
  const defaults = defaultShareSettings(hostOrigin, shopBase);
  const siteHost = env.KELVARO_SITE_HOST?.trim() ?? '';
  if (siteHost !== '' && !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(siteHost)) {
    throw invalid(`KELVARO_SITE_HOST must be a host name such as www.example.com, not "${siteHost}"`);
  }
  return {
    pageUrl: address(env, 'KELVARO_SHARE_PAGE', defaults.pageUrl, invalid),
    downloadUrl: address(env, 'KELVARO_DOWNLOAD_PAGE', defaults.downloadUrl, invalid),
    logoUrl: address(env, 'KELVARO_SHARE_LOGO', defaults.logoUrl, invalid),
    siteHost,
  };
}
