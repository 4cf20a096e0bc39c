// The four sharing settings, from the environment. By default the share page is the stand-in
// that the host serves, so sharing runs end to end on a fresh machine.
import { defaultShareSettings, type ShareSettings } from '../../src/protocol';
import { SettingsError, httpAddress, text, type Env } from '../setting_values';

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  return value === undefined ? fallback : httpAddress(name, value).href;
}

export function loadShareSettings(env: Env, hostOrigin: string, shopBase: string): ShareSettings {
  const defaults = defaultShareSettings(hostOrigin, shopBase);
  const siteHost = env.KELVARO_SITE_HOST?.trim() ?? '';
  if (siteHost !== '' && !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(siteHost)) {
    throw new SettingsError(`KELVARO_SITE_HOST must be a host name such as www.example.com, not "${siteHost}"`);
  }
  return {
    pageUrl: address(env, 'KELVARO_SHARE_PAGE', defaults.pageUrl),
    downloadUrl: address(env, 'KELVARO_DOWNLOAD_PAGE', defaults.downloadUrl),
    logoUrl: address(env, 'KELVARO_SHARE_LOGO', defaults.logoUrl),
    siteHost,
  };
}
