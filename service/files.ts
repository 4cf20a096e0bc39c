// Serving files from a folder by an address path. Only plain names are accepted (letters,
// digits, ".", "_", "-" in each segment, no "." or ".." segments, no percent-escapes), and the
// file found must lie inside the folder after symbolic links are followed.
import { readFile, realpath } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.html': 'text/html; charset=utf-8',
};

/** Text files, worth sending compressed; pictures other than SVG are compressed already. */
export const TEXT_TYPES = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.map', '.html']);

export type Coding = 'br' | 'gzip';

/** The file the build writes beside an asset in each coding: `<name>.br`, `<name>.gz`. */
export const CODING_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Each coding at its smallest: the build does it once per asset, the host once per page. */
export const compress: Record<Coding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
};

export const PICTURE_TYPES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif', '.ico']);

/** The file for a relative address path inside `root`, or null when the path is not a safe one. */
export async function resolveInside(root: string, relative: string): Promise<string | null> {
  const segments = relative.split('/');
  if (!segments.every((s) => SEGMENT.test(s))) return null;
  try {
    const base = await realpath(root);
    const file = await realpath(join(base, ...segments));
    return file.startsWith(base + sep) ? file : null;
  } catch {
    return null;
  }
}

/** The file's bytes and content type, or null when it is missing, unreadable or of another type. */
export async function readServable(
  root: string,
  relative: string,
  allowed?: ReadonlySet<string>,
): Promise<{ body: Buffer; type: string } | null> {
  const ext = extname(relative).toLowerCase();
  if (allowed && !allowed.has(ext)) return null;
  const file = await resolveInside(root, relative);
  if (!file) return null;
  try {
    return { body: await readFile(file), type: CONTENT_TYPES[ext] ?? 'application/octet-stream' };
  } catch {
    return null;
  }
}
