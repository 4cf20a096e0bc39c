/*
 * Exercises the picture cache on real files in temporary folders. Each test deletes a picture
 * after its first read, so the next answer shows whether the body came from memory or from disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PictureCache } from './picture_cache';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later run does not remove them
// again.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvaro-pictures-'));
  folders.push(folder);
  for (const [name, body] of Object.entries(files)) writeFileSync(join(folder, name), body);
  return folder;
}

describe('picture cache', () => {
  it('answers a picture read once from memory, without the file', async () => {
    const folder = folderWith({ 'a.svg': '<svg/>' });
    const cache = new PictureCache(folder);
    expect(await cache.get('a.svg')).toEqual({ body: Buffer.from('<svg/>'), type: 'image/svg+xml' });
    rmSync(join(folder, 'a.svg'));
    expect((await cache.get('a.svg'))?.body.toString()).toBe('<svg/>');
  });

  it('keeps no more than its budget, and refuses what the files refuse', async () => {
    const folder = folderWith({ 'big.png': 'x'.repeat(100), 'page.html': '<p>' });
    const cache = new PictureCache(folder, 50);
    // 100 bytes exceed the budget of 50, so the body is answered but not kept; with the file
    // deleted, the next get finds nothing.
    expect((await cache.get('big.png'))?.body).toHaveLength(100);
    rmSync(join(folder, 'big.png'));
    expect(await cache.get('big.png')).toBeNull();
    for (const path of ['page.html', '../a.svg', 'missing.svg']) expect(await cache.get(path)).toBeNull();
  });
});
