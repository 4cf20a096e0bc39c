// The list of one build's shell that the build writes into the offline worker, and the
// names both sides use. Imports nothing: the build's own configuration loads it.

/** The text the build replaces with the shell list, as a JSON text literal. */
export const SHELL_PLACEHOLDER = '__KELVARO_SHELL__';

/** The worker's address; the host serves it unhashed and revalidated, so a new build is found. */
export const WORKER_PATH = '/sw.js';

export interface ShellList {
  /** Names this build's shell: a cache of that name holds it. */
  version: string;
  /** Pages kept as the host served them (settings block and links included): the host first. */
  pages: string[];
  /** Root-absolute addresses of the build's hashed files. */
  files: string[];
}

export const SHELL_CACHE_PREFIX = 'kelvaro-shell-';
export const PICTURE_CACHE = 'kelvaro-pictures';
/**
 * Pictures kept for offline starts; the oldest go first. Few: a browser counts each picture of
 * another origin (kept without its status) as far more than its size against the storage.
 */
export const KEPT_PICTURES = 100;

/** The host page; every other page address is a screen page showing its screen. */
export const HOST_PAGE = '/';
/** The screen page at an address of no screen: offline, it stands in for the screen pages not kept. */
export const SCREEN_PAGE = '/screen.html';
/** Pages the build keeps: the host, the pages of its first window and that window's content pane, and the screen page. */
export const SHELL_PAGES = [HOST_PAGE, '/index.html', '/index_content.html', SCREEN_PAGE];
