// Requests too long to take, answered in JSON like every other refusal of the services. An
// address up to the header limit reaches the app, which refuses one over MAX_URL_LENGTH with
// a 414 (and the CORS headers, so the phone reads the reason); beyond the header limit Node
// refuses before the app sees anything, and the answer is written on the socket.
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Bytes of request line and headers Node takes (its default is 16 KiB). */
export const MAX_HEADER_BYTES = 64 * 1024;
/** Characters of an address the services take: far more than any request of the client needs. */
export const MAX_URL_LENGTH = 16 * 1024;
/** Bytes of a request body the services take: the longest form (a feedback) needs a few dozen KiB. */
export const MAX_BODY_BYTES = 256 * 1024;
export const TOO_LONG = '请求过长';

const REFUSALS = new Map<string | undefined, [number, string, string]>([
  ['HPE_HEADER_OVERFLOW', [431, 'Request Header Fields Too Large', TOO_LONG]],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'Request Timeout', '请求超时']],
]);
const MALFORMED: [number, string, string] = [400, 'Bad Request', '请求格式不正确'];

export const refuseLongUrls: MiddlewareHandler = async (c, next) => {
  if (c.req.url.length > MAX_URL_LENGTH) return c.json({ res: 0, msg: TOO_LONG }, 414);
  await next();
};

/** Refuses a body over MAX_BODY_BYTES as it arrives, with or without a length: nobody fills the memory with one. */
export const refuseLongBodies: MiddlewareHandler = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ res: 0, msg: TOO_LONG }, 413) });

/** Answers a request Node could not parse with a JSON refusal in place of its bare status line. */
export function answerClientErrors(server: Server): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, msg] = REFUSALS.get(error.code) ?? MALFORMED;
    const body = JSON.stringify({ res: 0, msg });
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}
