// Screen addresses and the files that hold the screens: `/details.html` is the screen
// `details`, `/gg/index.html` the screen `gg/index`, found below any subsystem folder.

/**
 * `./shell/index.vue` → `index`, `./points/gg/index.vue` → `gg/index`; files below a `parts`
 * folder are pieces of a screen, not screens.
 */
export function stemOfFile(file: string): string | null {
  const match = /^\.\/[^/]+\/(.+)\.vue$/.exec(file);
  const stem = match?.[1];
  return stem === undefined || stem.split('/').includes('parts') ? null : stem;
}

/** `/details.html` → `details`, `/gg/index.html` → `gg/index`; anything else names no screen. */
export function stemOfPath(pathname: string): string | null {
  const match = /^\/((?:[A-Za-z0-9_]+\/)?[A-Za-z0-9_]+)\.html$/.exec(pathname);
  return match?.[1] ?? null;
}

/** Screens by stem; the first file of a stem wins, so a stray copy cannot shadow a screen. */
export function screenTable<T>(files: Record<string, T>): Map<string, T> {
  const table = new Map<string, T>();
  for (const [file, value] of Object.entries(files)) {
    const stem = stemOfFile(file);
    if (stem !== null && !table.has(stem)) table.set(stem, value);
  }
  return table;
}
