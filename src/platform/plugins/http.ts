import type { RemoteOps } from './define';

export interface HttpPlugin {
  /**
   * GET with a JSON reply; cookies are shared by all screens. Rejects with a PlatformFailure;
   * a reply with a failing status whose body is a refusal (an object with `res` and a text
   * `msg`) answers that refusal instead, as do the other two requests.
   */
  getJson(options: { url: string; timeoutMs: number }): Promise<{ data: unknown }>;
  /** Form post (multipart when files are given) with a text reply. */
  postForm(options: {
    url: string;
    fields: Record<string, string>;
    files?: Record<string, string>;
    timeoutMs: number;
  }): Promise<{ text: string }>;
  /** Padded-JSON request: the reply is read as data, never run. */
  getPaddedJson(options: { url: string; callbackName: string; timeoutMs: number }): Promise<{ data: unknown }>;
}

/** Requests run in the screen's own frame, with the origin's cookies. */
export const httpOps = { send: [], ask: [] } as const satisfies RemoteOps<HttpPlugin>;
