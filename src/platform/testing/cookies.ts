// A small cookie jar: what the services set comes back with every later request to the same
// host, whatever the port, as a browser does. Enough for session cookies; no domain matching.

export interface CookieJar {
  /** The Cookie header for a request to this address, or ''. */
  header(url: string): string;
  /** Takes the Set-Cookie headers of a reply from this address. */
  store(url: string, setCookies: string[]): void;
}

export function createCookieJar(): CookieJar {
  const hosts = new Map<string, Map<string, { value: string; path: string }>>();
  return {
    header(url) {
      const { hostname, pathname } = new URL(url);
      const cookies = hosts.get(hostname);
      if (!cookies) return '';
      return [...cookies]
        .filter(([, c]) => pathname.startsWith(c.path))
        .map(([name, c]) => `${name}=${c.value}`)
        .join('; ');
    },
    store(url, setCookies) {
      const { hostname } = new URL(url);
      const cookies = hosts.get(hostname) ?? new Map<string, { value: string; path: string }>();
      hosts.set(hostname, cookies);
      for (const line of setCookies) {
        const [pair, ...attributes] = line.split(';').map((part) => part.trim());
        const eq = pair.indexOf('=');
        if (eq < 1) continue;
        const name = pair.slice(0, eq);
        const value = pair.slice(eq + 1);
        let path = '/';
        let expired = false;
        for (const attribute of attributes) {
          const [key, ...rest] = attribute.split('=');
          const attrValue = rest.join('=');
          const lower = key.trim().toLowerCase();
          if (lower === 'path' && attrValue.startsWith('/')) path = attrValue;
          if (lower === 'max-age' && Number(attrValue) <= 0) expired = true;
          if (lower === 'expires' && Date.parse(attrValue) <= Date.now()) expired = true;
        }
        if (expired) cookies.delete(name);
        else cookies.set(name, { value, path });
      }
    },
  };
}
