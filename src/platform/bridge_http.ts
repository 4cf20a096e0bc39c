// HTTP for screens: requests run in the screen's own frame with the origin's cookies, and
// every way a request can fail ends in one failure code. Failure messages never carry the
// address, which may hold a password or the renewal credential.
import { PlatformError } from './failure';
import type { FailureCode, HttpPlugin } from './types';

const DEFAULT_TIMEOUT_MS = 15000;

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const messages: Record<FailureCode, string> = {
  unavailable: 'not available',
  cancelled: 'cancelled',
  network: 'no connection',
  timeout: 'no answer in time',
  notjson: 'reply is not JSON',
  notfound: 'address names nothing',
  unreadable: 'reply could not be read',
  unknown: 'unknown failure',
};

function fail(code: FailureCode, detail?: string): PlatformError {
  return new PlatformError(code, detail ? `${messages[code]} (${detail})` : messages[code]);
}

/** Runs one request with a time-out and answers the reply's text. */
async function fetchText(fetchFn: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  // Every request has a time-out; a missing or broken one falls back to the usual length.
  const limit = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, credentials: 'include', signal: controller.signal });
    } catch {
      throw fail(timedOut ? 'timeout' : 'network');
    }
    if (response.status === 404) throw fail('notfound');
    if (!response.ok) throw fail('unreadable', `HTTP ${response.status}`);
    try {
      return await response.text();
    } catch {
      throw fail(timedOut ? 'timeout' : 'unreadable');
    }
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(text: string): unknown {
  if (text.trim() === '') throw fail('notjson', 'empty reply');
  try {
    return JSON.parse(text);
  } catch {
    throw fail('notjson');
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * Reads a padded-JSON reply `name(<json>);` as data. Only the named wrapper is accepted and
 * only JSON inside it, so a reply that holds code is refused instead of run.
 */
export function unpadJson(text: string, callbackName: string): unknown {
  if (!IDENTIFIER.test(callbackName)) throw fail('notjson', 'bad callback name');
  let body = text.trim();
  // Some servers put an empty comment first to defuse content sniffing.
  if (body.startsWith('/**/')) body = body.slice(4).trimStart();
  if (!body.startsWith(callbackName)) throw fail('notjson', 'wrong callback');
  body = body.slice(callbackName.length).trimStart();
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  if (!body.startsWith('(') || !body.endsWith(')')) throw fail('notjson', 'not padded');
  return parseJson(body.slice(1, -1));
}

/** Loads a file the shell keeps on the device (a picture path) for a multipart upload. */
async function loadFile(fetchFn: Fetch, path: string): Promise<Blob> {
  try {
    const response = await fetchFn(path);
    if (!response.ok) throw new Error(String(response.status));
    return await response.blob();
  } catch {
    throw fail('unreadable', 'file to upload');
  }
}

export function createHttp(fetchFn: Fetch): HttpPlugin {
  return {
    async getJson({ url, timeoutMs }) {
      return { data: parseJson(await fetchText(fetchFn, url, { method: 'GET' }, timeoutMs)) };
    },
    async postForm({ url, fields, files, timeoutMs }) {
      const fileEntries = Object.entries(files ?? {});
      let body: FormData | URLSearchParams;
      if (fileEntries.length > 0) {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        for (const [name, path] of fileEntries) {
          form.append(name, await loadFile(fetchFn, path), path.split('/').pop() || name);
        }
        body = form;
      } else {
        body = new URLSearchParams(fields);
      }
      return { text: await fetchText(fetchFn, url, { method: 'POST', body }, timeoutMs) };
    },
    async getPaddedJson({ url, callbackName, timeoutMs }) {
      return { data: unpadJson(await fetchText(fetchFn, url, { method: 'GET' }, timeoutMs), callbackName) };
    },
  };
}
