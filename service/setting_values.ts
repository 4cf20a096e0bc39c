// One setting read from the environment: a blank value counts as none, a bad one stops the
// services with a clear message.

export class SettingsError extends Error {}

export type Env = Record<string, string | undefined>;

export function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function httpAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${name} must be an http(s) address, not "${value}"`);
  return url;
}

/** A whole number of at least `min`, or the fallback when the setting is absent. */
export function count(env: Env, name: string, fallback: number, min = 0): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < min) throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return Number(value);
}
