// The camera and photo-picker stand-ins: a picture file from the device (its camera where
// the browser offers one), kept on the device as a data address of a reduced copy, so the
// screen can store it and show it after a restart. Nothing is uploaded.
import type { PlatformFailure } from '../platform/types';
import type { Dialogs } from './dialogs';

export type PictureSource = 'camera' | 'library';

export interface Pictures {
  /** Resolves with the picture's local address; rejects with a PlatformFailure. */
  take(source: PictureSource): Promise<{ path: string }>;
}

/** Turns a picture file into the address kept on the device. */
export type PictureEncoder = (file: File) => Promise<string>;

/** Longest side of the kept copy: sharp enough for an avatar, small enough for the store. */
const MAX_SIDE = 640;
const QUALITY = 0.85;

function failure(code: PlatformFailure['code'], message?: string): PlatformFailure {
  return message === undefined ? { code } : { code, message };
}

/** A JPEG data address of the picture, its longest side cut to MAX_SIDE. */
export async function shrinkToDataUrl(file: File): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // Transparent pictures get a white ground, as JPEG has no transparency.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', QUALITY);
  } finally {
    URL.revokeObjectURL(address);
  }
}

export function createPictures(options: { doc: Document; dialogs: Dialogs; encode?: PictureEncoder }): Pictures {
  const { doc, dialogs, encode = shrinkToDataUrl } = options;
  let pending: { input: HTMLInputElement; reject: (reason: PlatformFailure) => void } | null = null;

  /** A file chooser opens only on a tap: when this call came too long after one, ask for it. */
  async function tapAllowed(source: PictureSource): Promise<boolean> {
    const activation = doc.defaultView?.navigator.userActivation;
    if (!activation || activation.isActive) return true;
    const { buttonIndex } = await dialogs.show({
      kind: 'confirm',
      title: '',
      msg: source === 'camera' ? '使用相机拍一张照片' : '从相册中选择一张图片',
      buttons: ['继续', '取消'],
    });
    return buttonIndex === 0;
  }

  async function take(source: PictureSource): Promise<{ path: string }> {
    // One chooser at a time: an earlier one that is still open counts as cancelled.
    if (pending) {
      pending.input.remove();
      pending.reject(failure('cancelled'));
      pending = null;
    }
    if (!(await tapAllowed(source))) throw failure('cancelled');
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', '');
    input.hidden = true;
    input.dataset.pictureInput = source;
    doc.body.append(input);

    const file = await new Promise<File>((resolve, reject) => {
      pending = { input, reject };
      const settle = (chosen: File | null) => {
        if (pending?.input !== input) return;
        pending = null;
        input.remove();
        if (chosen) resolve(chosen);
        else reject(failure('cancelled'));
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => settle(null));
      input.click();
    });
    if (!file.type.startsWith('image/')) throw failure('unreadable', 'not a picture');
    try {
      return { path: await encode(file) };
    } catch (error) {
      throw failure('unreadable', error instanceof Error ? error.message : String(error));
    }
  }

  return { take };
}
