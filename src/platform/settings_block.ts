// Reads the installation's settings from the JSON data block that the services put into
// every page. A missing or damaged block falls back to the defaults for this host, and a
// damaged field to its default, so a half-written settings file never stops the app.
import { defaultClientSettings, defaultMemberBanner, SETTINGS_ELEMENT_ID, type ClientSettings } from '../protocol';

function parseBlock(doc: Document): Record<string, unknown> {
  const text = doc.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function readClientSettings(doc: Document, location: Pick<Location, 'hostname' | 'protocol'>): ClientSettings {
  const defaults = defaultClientSettings(location.hostname, location.protocol);
  const given = parseBlock(doc);
  const { shopBase, appBase, requestTimeoutMs, platform, hotline, memberBanner, ...rest } = given;
  // Fields this module does not know pass through for the parts of the client that read them.
  const settings: ClientSettings = { ...rest, ...defaults };
  if (typeof shopBase === 'string' && shopBase) settings.shopBase = shopBase.replace(/\/+$/, '');
  if (typeof appBase === 'string' && appBase) settings.appBase = appBase.endsWith('/') ? appBase : `${appBase}/`;
  if (typeof requestTimeoutMs === 'number' && Number.isFinite(requestTimeoutMs) && requestTimeoutMs > 0) {
    settings.requestTimeoutMs = requestTimeoutMs;
  }
  if (platform === 'ios' || platform === 'android') settings.platform = platform;
  if (typeof hotline === 'string' && hotline.trim()) settings.hotline = hotline.trim();
  // Without an address of its own the banner is the one of the shop service given.
  settings.memberBanner =
    typeof memberBanner === 'string' && /^https?:\/\//i.test(memberBanner) ? memberBanner : defaultMemberBanner(settings.shopBase);
  return settings;
}
