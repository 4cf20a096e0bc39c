// happy-dom's fetch classes follow the browser's rules: a Response drops its Set-Cookie
// headers and a Request its Cookie header. The reference services that client tests run in
// the same process need the server's view, so under such classes the tests use undici's, the
// same classes Node itself provides.
import { FormData, Headers, Request, Response, fetch } from 'undici';

function dropsSetCookie(): boolean {
  try {
    return new globalThis.Response('', { headers: { 'set-cookie': 'probe=1' } }).headers.get('set-cookie') === null;
  } catch {
    return true;
  }
}

export function useServerFetchClasses(): void {
  if (!dropsSetCookie()) return;
  Object.assign(globalThis, { FormData, Headers, Request, Response, fetch });
}
