// The shop's pictures, kept in memory once read. File reads share Node's small thread pool
// with the password hashes; a picture read before is then answered without waiting on it,
// however busy the sign-ins keep the pool.
import { PICTURE_TYPES, readServable } from './files';

export interface Picture {
  body: Buffer;
  type: string;
}

/** Bytes of pictures kept; the shop's own pictures take a few MiB. */
const DEFAULT_BUDGET = 64 * 1024 * 1024;

export class PictureCache {
  private readonly kept = new Map<string, Picture>();
  private bytes = 0;

  constructor(
    private readonly root: string,
    private readonly budget = DEFAULT_BUDGET,
  ) {}

  /** The picture at the address path under the root, or null when there is none. */
  async get(path: string): Promise<Picture | null> {
    const known = this.kept.get(path);
    if (known) return known;
    const picture = await readServable(this.root, path, PICTURE_TYPES);
    if (picture && !this.kept.has(path) && this.bytes + picture.body.length <= this.budget) {
      this.kept.set(path, picture);
      this.bytes += picture.body.length;
    }
    return picture;
  }
}
