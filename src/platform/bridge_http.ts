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

/** A refusal of the services: an object with `res` and a text `msg`. */
function refusalIn(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return 'res' in record && typeof record.msg === 'string' ? record : null;
  } catch {
    return null;
  }
}

/** A reply: its text, or the refusal that a reply with a failing status carried. */
interface Reply {
  text: string;
  refusal: Record<string, unknown> | null;
}

/**
 * Runs one request with a time-out. A failing status fails the request, unless the body
 * is a refusal: the services answer a handler error with one, and its `msg` is what the
 * shopper should see.
 */
async function fetchReply(fetchFn: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<Reply> {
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
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw fail(timedOut ? 'timeout' : 'unreadable');
    }
    const refusal = response.ok ? null : refusalIn(text);
    if (response.ok || refusal) return { text, refusal };
    throw response.status === 404 ? fail('notfound') : fail('unreadable', `HTTP ${response.status}`);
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

/** Reads a file the shell keeps on the device (a picture path) for a multipart upload. */
export type FileLoader = (path: string) => Promise<Blob>;

function fetchFile(fetchFn: Fetch): FileLoader {
  return async (path) => {
    try {
      const response = await fetchFn(path);
      if (!response.ok) throw new Error(String(response.status));
      return await response.blob();
    } catch {
      throw fail('unreadable', 'file to upload');
    }
  };
}

export function createHttp(fetchFn: Fetch, loadFile: FileLoader = fetchFile(fetchFn)): HttpPlugin {
  const get = (url: string, timeoutMs: number) => fetchReply(fetchFn, url, { method: 'GET' }, timeoutMs);
  return {
    async getJson({ url, timeoutMs }) {
      const reply = await get(url, timeoutMs);
      return { data: reply.refusal ?? parseJson(reply.text) };
    },
    async postForm({ url, fields, files, timeoutMs }) {
      const fileEntries = Object.entries(files ?? {});
      let body: FormData | URLSearchParams;
      if (fileEntries.length > 0) {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        for (const [name, path] of fileEntries) {
          form.append(name, await loadFile(path), path.split('/').pop() || name);
        }
        body = form;
      } else {
        body = new URLSearchParams(fields);
      }
      return { text: (await fetchReply(fetchFn, url, { method: 'POST', body }, timeoutMs)).text };
    },
    async getPaddedJson({ url, callbackName, timeoutMs }) {
      const reply = await get(url, timeoutMs);
      return { data: reply.refusal ?? unpadJson(reply.text, callbackName) };
    },
  };
}
