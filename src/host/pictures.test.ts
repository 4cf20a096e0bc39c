/*
 * Runs createPictures against a simulated page in which the dialogs, the input's click and the
 * encoder are fakes, so no real chooser opens and no picture is decoded. A typical test calls take
 * without awaiting it, waits for the file input to appear in the page, dispatches the change or
 * cancel event a browser would send, and only then checks how the promise settled. The tests share
 * the document and navigator, so the cleanup after each one keeps a leftover input or activation
 * flag from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest, Dialogs } from './dialogs';
import { createPictures, type PictureSource } from './pictures';

/**
 * The encoder is a fake that looks at the type alone, so the type matters here and the bytes are
 * not read.
 */
const PICTURE = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'face.jpg', { type: 'image/jpeg' });

/**
 * Without `active` the navigator is left as it is and take goes straight to the chooser; `active:
 * false` forces the question first. `answer` is the button index the fake dialog reports, 0 by
 * default.
 */
function setup(options: { answer?: number; active?: boolean } = {}) {
  const asked: DialogRequest[] = [];
  const dialogs: Dialogs = {
    show: async (request) => {
      asked.push(request);
      return { buttonIndex: options.answer ?? 0 };
    },
    back: () => undefined,
    open: false,
    watch: () => undefined,
  };
  if (options.active !== undefined) {
    // happy-dom has no user activation: give the page one, as Chromium does
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: options.active, hasBeenActive: true }, configurable: true });
  }
  // With click doing nothing, take stays pending until the test dispatches an event on the input.
  const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const encode = vi.fn(async (file: File) => `data:${file.type};base64,encoded`);
  const pictures = createPictures({ doc: document, dialogs, encode });
  return { pictures, asked, clicks, encode };
}

/** The chooser the stand-in has put into the page, once it has been opened. */
async function chooser(): Promise<HTMLInputElement> {
  // take awaits its tap check before it adds the input, so the input is not there yet when take
  // returns and has to be polled for.
  await vi.waitFor(() => expect(document.querySelector('input[data-picture-input]')).not.toBeNull());
  return document.querySelector<HTMLInputElement>('input[data-picture-input]')!;
}

function choose(input: HTMLInputElement, file: File): void {
  // Script cannot assign a plain array to `files`, so an own property shadows the built-in one.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty, so the flag is deleted by hand; deleting it
  // when it was never set is harmless.
  Reflect.deleteProperty(navigator, 'userActivation');
  document.body.innerHTML = '';
});

describe('camera and photo picker stand-ins', () => {
  it.each([
    ['camera', ''],
    ['library', null],
  ] as [PictureSource, string | null][])('%s: a picture file chooser, its file kept as a data address', async (source, capture) => {
    const { pictures, clicks, encode } = setup();
    const taken = pictures.take(source);
    const input = await chooser();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // The camera sets an empty capture attribute; for the library there is none, which
    // getAttribute reports as null.
    expect(input.getAttribute('capture')).toBe(capture);
    expect(clicks).toHaveBeenCalledTimes(1);
    choose(input, PICTURE);
    await expect(taken).resolves.toEqual({ path: 'data:image/jpeg;base64,encoded' });
    expect(encode).toHaveBeenCalledWith(PICTURE);
    expect(document.querySelector('input[data-picture-input]')).toBeNull();
  });

  it('a closed chooser, a file that is not a picture and one that cannot be read are told apart', async () => {
    const { pictures, encode } = setup();
    const cancelled = pictures.take('library');
    (await chooser()).dispatchEvent(new Event('cancel'));
    await expect(cancelled).rejects.toEqual({ code: 'cancelled' });

    const text = pictures.take('library');
    choose(await chooser(), new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    await expect(text).rejects.toMatchObject({ code: 'unreadable' });

    // Holds for one encode call, which is the next picture's: the text file above was turned down
    // by its type before encoding.
    encode.mockRejectedValueOnce(new Error('cannot decode'));
    const broken = pictures.take('library');
    choose(await chooser(), PICTURE);
    await expect(broken).rejects.toEqual({ code: 'unreadable', message: 'cannot decode' });
    expect(document.querySelectorAll('input[data-picture-input]')).toHaveLength(0);
  });

  it('a second request while a chooser is open cancels the first', async () => {
    const { pictures } = setup();
    const first = pictures.take('library');
    const firstInput = await chooser();
    // The first request is rejected synchronously inside this call, before the second one's input
    // exists.
    const second = pictures.take('camera');
    await expect(first).rejects.toEqual({ code: 'cancelled' });
    await vi.waitFor(() => expect(document.querySelector('input[data-picture-input="camera"]')).not.toBeNull());
    // A late choice on the replaced input must be ignored: the pending input is now the camera's,
    // so this event settles nothing.
    choose(firstInput, PICTURE);
    choose(document.querySelector<HTMLInputElement>('input[data-picture-input="camera"]')!, PICTURE);
    await expect(second).resolves.toEqual({ path: 'data:image/jpeg;base64,encoded' });
  });

  it.each([
    { answer: 0, opened: true },
    { answer: 1, opened: false },
  ])('long after a tap it asks first; answer $answer opens the chooser: $opened', async ({ answer, opened }) => {
    const { pictures, asked, clicks } = setup({ active: false, answer });
    const taken = pictures.take('camera');
    if (opened) {
      choose(await chooser(), PICTURE);
      await expect(taken).resolves.toMatchObject({ path: expect.stringMatching(/^data:/) });
    } else {
      await expect(taken).rejects.toEqual({ code: 'cancelled' });
    }
    expect(asked).toEqual([expect.objectContaining({ kind: 'confirm', buttons: ['继续', '取消'] })]);
    // Answer 1 rejects before an input is made, hence no click.
    expect(clicks).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
