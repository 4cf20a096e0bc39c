/*
 * Checks that requests too long in address, headers or body are refused with a JSON reply. The
 * address and header limits are tested over a real port, since the HTTP parser itself takes part
 * in them; the body limit is tested by handing requests straight to the service. Requests of
 * ordinary size follow the refusals, to show that the limits leave them alone.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fk, goodsList } from '../src/protocol';
import { FEEDBACK_REFUSALS } from './messages/routes';
import { requestUrl, startTestServer, type TestServer } from './testing';
import { useTestServices } from './testing_hooks';
import { MAX_BODY_BYTES, MAX_HEADER_BYTES, MAX_URL_LENGTH, TOO_LONG } from './oversize';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Sends the raw request text and answers the whole reply, status line first. */
function raw(port: number, text: string): Promise<string> {
  // Written on a bare socket because fetch would not send a malformed request. The promise settles
  // when the server ends the connection, so a reply that kept it open would leave the test
  // waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('over-long requests on a listening service', () => {
  // The key alone is as long as asked, so a key of MAX_URL_LENGTH puts the whole address over the
  // limit.
  const search = (length: number) => `${requestUrl(server.settings, goodsList, { id: 0, page: 1 })}&key=${'a'.repeat(length)}`;

  it('answers an address over the limit with a JSON 414 the client page may read', async () => {
    const origin = server.settings.allowedOrigins[0]!;
    const response = await fetch(search(MAX_URL_LENGTH), { headers: { origin } });
    expect(response.status).toBe(414);
    // Without this header a browser would withhold the refusal from the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await response.json()).toEqual({ res: 0, msg: TOO_LONG });
    // a long one under the limit is still answered
    expect((await fetch(search(MAX_URL_LENGTH / 2))).status).toBe(200);
  });

  it('answers a request beyond the header limit, and one it cannot parse, with JSON in place of a bare status', async () => {
    const port = Number(new URL(server.appBase).port);
    // The request line counts towards the header limit, and its key alone fills it.
    const long = await raw(port, `GET /app.php?ac=goodsList&key=${'a'.repeat(MAX_HEADER_BYTES)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(long).toMatch(/^HTTP\/1\.1 431 /);
    expect(long).toMatch(/content-type: application\/json/i);
    // The body starts after the blank line, whose four characters are skipped.
    expect(JSON.parse(long.slice(long.indexOf('\r\n\r\n') + 4))).toEqual({ res: 0, msg: TOO_LONG });
    const garbled = await raw(port, 'NOT A REQUEST\r\n\r\n');
    expect(garbled).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(garbled.slice(garbled.indexOf('\r\n\r\n') + 4))).toMatchObject({ res: 0 });
  });
});

describe('over-long bodies', () => {
  const services = useTestServices();

  it('refuses a body over the limit, with or without its length, before any of it is kept', async () => {
    const url = requestUrl(services.settings, fk);
    // The field names add 18 bytes, so form(MAX_BODY_BYTES) is just over the limit.
    const form = (bytes: number) => new TextEncoder().encode(`msgType=1&msgData=${'a'.repeat(bytes)}`);
    const post = (body: BodyInit) =>
      services.fetch(new Request(url, { method: 'POST', body, duplex: 'half', headers: { 'content-type': 'application/x-www-form-urlencoded' } } as RequestInit));
    // A stream states no length, so the bytes must be counted as they arrive: each chunk is about
    // half the limit, and the second one crosses it.
    const stream = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 4; i += 1) controller.enqueue(form(MAX_BODY_BYTES / 2));
        controller.close();
      },
    });
    for (const response of [await post(form(MAX_BODY_BYTES)), await post(stream)]) {
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({ res: 0, msg: TOO_LONG });
    }
    // an ordinary post is still answered: signed out, the feedback form's own refusal
    expect(await (await post(form(100))).text()).toBe(FEEDBACK_REFUSALS.signIn);
  });
});
