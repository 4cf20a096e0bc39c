/*
 * Drives the HTTP plug-in with fetch functions that answer, reject or hang on demand, so no case
 * needs a server. Each request runs through `fetchReply`, and the cases pin down what comes out:
 * data, raw text, or a failure with one code. They also hold that a refusal wins over its failing
 * status, and that padded JSON is parsed as data and never run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttp, unpadJson, type Fetch } from './bridge_http';

/**
 * The query holds a password, so the failure cases can check that no message repeats the address.
 * Within this module the name hides the global `URL` class.
 */
const URL = 'http://localhost:8088/index.php?route=app/login&username=demo&password=secret';

/**
 * Builds a new Response on each call, because a body can be read only once: the refusal cases send
 * several requests through one `http`.
 */
const reply = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));

/** A fetch that never answers until it is aborted, as a server that hangs. */
const hanging: Fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('getJson', () => {
  it('sends the cookies and reads the JSON reply', async () => {
    const fetch = vi.fn(reply('{"res":1,"msg":"ok"}'));
    await expect(createHttp(fetch).getJson({ url: URL, timeoutMs: 1000 })).resolves.toEqual({ data: { res: 1, msg: 'ok' } });
    // A partial match, since `fetchReply` also adds the abort signal to the init.
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ credentials: 'include', method: 'GET' }));
  });

  // The HTTP 500 body has `res` but no text `msg`, so it is no refusal and the status decides. The
  // last two rows answer 200 and fail only in `parseJson`.
  it.each<[string, string, Fetch]>([
    ['no connection', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no answer in time', 'timeout', hanging],
    ['HTTP 404', 'notfound', reply('gone', 404)],
    ['HTTP 403', 'unreadable', reply('no', 403)],
    ['HTTP 500', 'unreadable', reply('{"res":1}', 500)],
    ['an empty body', 'notjson', reply('')],
    ['a body that is not JSON', 'notjson', reply('<html>error</html>')],
  ])('fails on %s with %s, and never with the address', async (_case, code, fetch) => {
    // Turning the rejection into a value lets both its code and its message be checked. Only the
    // hanging fetch uses up the 20 ms.
    const failure = await createHttp(fetch).getJson({ url: URL, timeoutMs: 20 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code });
    expect(String((failure as Error).message)).not.toContain('secret');
  });
});

describe('a failing status', () => {
  const refusal = '{"res":0,"msg":"服务器错误"}';

  // 404 is in the list because the refusal is looked for before the status is turned into a code.
  it.each([500, 502, 403, 404])('with a refusal body (HTTP %i) answers the refusal, so its msg is shown', async (status) => {
    const http = createHttp(reply(refusal, status));
    await expect(http.getJson({ url: URL, timeoutMs: 1000 })).resolves.toEqual({ data: { res: 0, msg: '服务器错误' } });
    await expect(http.postForm({ url: URL, fields: {}, timeoutMs: 1000 })).resolves.toEqual({ text: refusal });
    // The refusal comes as bare JSON without the `cb` wrapper. `unpadJson` would reject it, so it
    // has to be taken first.
    await expect(http.getPaddedJson({ url: URL, callbackName: 'cb', timeoutMs: 1000 })).resolves.toEqual({ data: { res: 0, msg: '服务器错误' } });
  });

  // Each body misses one condition of `refusalIn`. The list fails although its element is a full
  // refusal, and the last two do not parse at all.
  it.each([
    ['a refusal without msg', '{"res":0}'],
    ['a msg without res', '{"msg":"服务器错误"}'],
    ['a msg that is not text', '{"res":0,"msg":5}'],
    ['a list', '[{"res":0,"msg":"x"}]'],
    ['a page', '<html>Internal Server Error</html>'],
    ['nothing', ''],
  ])('with %s keeps failing', async (_case, body) => {
    const http = createHttp(reply(body, 500));
    await expect(http.getJson({ url: URL, timeoutMs: 1000 })).rejects.toMatchObject({ code: 'unreadable' });
    await expect(http.postForm({ url: URL, fields: {}, timeoutMs: 1000 })).rejects.toMatchObject({ code: 'unreadable' });
  });
});

describe('postForm', () => {
  it('posts the fields as a form and answers the text', async () => {
    const fetch = vi.fn<Fetch>(reply('saved'));
    const { text } = await createHttp(fetch).postForm({ url: URL, fields: { con: '太好吃了 & 新鲜' }, timeoutMs: 1000 });
    expect(text).toBe('saved');
    const init = fetch.mock.calls[0]![1]!;
    expect(init.method).toBe('POST');
    // Form encoding writes a space as `+` and the ampersand as `%26`, so text with `&` cannot
    // split into a second field.
    expect(String(init.body)).toBe('con=%E5%A4%AA%E5%A5%BD%E5%90%83%E4%BA%86+%26+%E6%96%B0%E9%B2%9C');
  });

  it('sends files as multipart, and fails as unreadable when a file cannot be read', async () => {
    // One fetch plays both parts, as `createHttp` without a loader reads files through the fetch
    // it was given.
    const fetch = vi.fn((url: string) =>
      url === 'blob:face' ? Promise.resolve(new Response(new Blob(['png']))) : url === 'blob:gone' ? reply('', 404)() : reply('ok')(),
    );
    const http = createHttp(fetch);
    await expect(http.postForm({ url: URL, fields: { uid: '7' }, files: { face: 'blob:face' }, timeoutMs: 1000 })).resolves.toEqual({ text: 'ok' });
    // Call 0 loaded the picture, so the post is call 1.
    const body = (fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body as FormData;
    expect(body.get('uid')).toBe('7');
    expect(body.get('face')).toBeInstanceOf(Blob);
    // Files load before the form is sent, so this rejection comes from the loader and nothing is
    // posted.
    await expect(http.postForm({ url: URL, fields: {}, files: { face: 'blob:gone' }, timeoutMs: 1000 })).rejects.toMatchObject({ code: 'unreadable' });
  });
});

describe('padded JSON', () => {
  // The second row trims to `cb ( [1,2] ) ;`, loses the name and the semicolon, and leaves ` [1,2]
  // ` between the brackets for the parser.
  it.each([
    ['cb({"res":1})', { res: 1 }],
    ['  cb ( [1,2] ) ;\n', [1, 2]],
    ['/**/ cb({"a":"b"});', { a: 'b' }],
  ])('reads %j as data', (text, data) => {
    expect(unpadJson(text, 'cb')).toEqual(data);
  });

  // `cbx(` passes the prefix check but leaves `x(` where a bracket must follow. Code after the
  // wrapper makes the text end in `true` instead of `)`.
  it.each([
    ['a wrong callback name', 'other({"res":1})'],
    ['a longer name that starts alike', 'cbx({"res":1})'],
    ['code inside the wrapper', 'cb((globalThis.paddedRan = true))'],
    ['code after the wrapper', 'cb({"res":1}); globalThis.paddedRan = true'],
    ['plain JSON without the wrapper', '{"res":1}'],
    ['an empty wrapper', 'cb()'],
  ])('refuses %s as notjson without running it', (_case, text) => {
    expect(() => unpadJson(text, 'cb')).toThrow(expect.objectContaining({ code: 'notjson' }));
    // Both code rows would set this global if the reply were evaluated.
    expect((globalThis as { paddedRan?: boolean }).paddedRan).toBeUndefined();
  });

  it('fetches the text and adds no script to the page', async () => {
    // Loading padded JSON through a script tag left in the page would raise this count.
    const before = document.scripts.length;
    const http = createHttp(reply('jsonp1({"list":[]})'));
    await expect(http.getPaddedJson({ url: URL, callbackName: 'jsonp1', timeoutMs: 1000 })).resolves.toEqual({ data: { list: [] } });
    expect(document.scripts.length).toBe(before);
  });
});
