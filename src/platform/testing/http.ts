// The in-memory shell's HTTP: the screens' own HTTP plug-in over a fetch that runs the
// request in this process (the reference services or a small fake) with a cookie jar that
// stands in for the browser's. Every address asked for is recorded, and a test can make
// the next request fail before it reaches the service.
import { createHttp, type Fetch } from '../bridge_http';
import { PlatformError } from '../failure';
import type { FailureCode, HttpPlugin } from '../types';
import type { CookieJar } from './cookies';

export interface MemoryHttp {
  http: HttpPlugin;
  failNext(code: FailureCode): void;
}

export interface HttpRecords {
  requests: string[];
  posts: { url: string; fields: Record<string, string>; files?: Record<string, string> }[];
}

/** A fetch over the in-process service: the jar's cookies go along, its answer's cookies are kept. */
function jarFetch(service: ((req: Request) => Promise<Response>) | undefined, jar: CookieJar): Fetch {
  return async (url, init = {}) => {
    if (!service) throw new TypeError('no service in this test');
    const { signal, ...rest } = init;
    const request = new Request(url, rest);
    const cookie = jar.header(url);
    // Set after construction: the browser rules of some Request classes drop a Cookie header given up front.
    if (cookie) request.headers.set('cookie', cookie);
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const response = await Promise.race([service(request), aborted]);
    jar.store(url, response.headers.getSetCookie?.() ?? []);
    return response;
  };
}

/** A picture path on the "device" uploads as a small file holding the path. */
const loadFile = async (path: string) => new Blob([path], { type: 'application/octet-stream' });

export function createMemoryHttp(service: ((req: Request) => Promise<Response>) | undefined, jar: CookieJar, records: HttpRecords): MemoryHttp {
  const inner = createHttp(jarFetch(service, jar), loadFile);
  const failures: FailureCode[] = [];
  function guarded<T>(url: string, run: () => Promise<T>): Promise<T> {
    records.requests.push(url);
    const failed = failures.shift();
    return failed ? Promise.reject(new PlatformError(failed)) : run();
  }
  return {
    failNext: (code) => void failures.push(code),
    http: {
      getJson: (o) => guarded(o.url, () => inner.getJson(o)),
      postForm(o) {
        records.posts.push({ url: o.url, fields: { ...o.fields }, ...(o.files ? { files: { ...o.files } } : {}) });
        return guarded(o.url, () => inner.postForm(o));
      },
      getPaddedJson: (o) => guarded(o.url, () => inner.getPaddedJson(o)),
    },
  };
}
