// The build's own steps: the list of files each screen page can fetch at once, and the text
// assets compressed ahead, so the host sends them as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { stemOfFile } from './src/platform/screen_paths.ts';
import { CODING_SUFFIX, compress, TEXT_TYPES, type Coding } from './service/files.ts';
import { PRELOADS_FILE, type PreloadTable } from './service/preloads.ts';

/**
 * Each screen's chunks and stylesheets beyond what the screen entry loads anyway, and the same
 * for the screen's content pane (`<stem>_content`), so the host can name them in the page; the
 * host page gets the entry and chunks of its first window (`start`) and of that window's
 * content pane.
 */
export function screenPreloads(srcDir: string, start: string): Plugin {
  return {
    name: 'kelvaro-screen-preloads',
    apply: 'build',
    // Once the bundle is final: the build drops chunks that only carried stylesheets late.
    async writeBundle(options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === 'screen');
      if (!entry) return;
      const loaded = closure(chunks, [entry.fileName]);
      const own = new Map<string, string[]>();
      for (const chunk of chunks.values()) {
        const id = chunk.facadeModuleId;
        if (!chunk.isDynamicEntry || !id?.endsWith('.vue')) continue;
        const stem = stemOfFile(`./${relative(srcDir, id).split('\\').join('/')}`);
        if (stem === null) continue;
        const files = [...closure(chunks, [chunk.fileName])].filter((file) => !loaded.has(file));
        own.set(stem, withCss(chunks, files));
      }
      const address = (file: string) => `/${file}`;
      const table: PreloadTable = {};
      for (const [stem, files] of own) {
        const pane = own.get(`${stem}_content`) ?? [];
        table[`/${stem}.html`] = { own: files.map(address), later: pane.filter((file) => !files.includes(file)).map(address) };
      }
      // The host page fetches its first window's files and those of its content pane, so that
      // window's page has none left to fetch ahead. Documents are not fetched ahead: a page is
      // revalidated each time, so a copy fetched early would not be used.
      const first = [...withCss(chunks, [...loaded]), ...(own.get(start) ?? []), ...(own.get(`${start}_content`) ?? [])];
      table['/'] = { own: [], later: [...new Set(first)].map(address) };
      const startPage = table[`/${start}.html`];
      if (startPage) startPage.later = [];
      await writeFile(join(options.dir ?? '', PRELOADS_FILE), JSON.stringify(table));
    },
  };
}

/** The chunk files followed by the stylesheets they bring. */
function withCss(chunks: Map<string, Rolldown.OutputChunk>, files: string[]): string[] {
  const css = files.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...new Set(css)];
}

/** The files and every file they import statically, the starting ones included. */
function closure(chunks: Map<string, Rolldown.OutputChunk>, start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

/** Writes `<file>.br` and `<file>.gz` beside every text asset where they are smaller. */
export function precompress(assetsDir: string): Plugin {
  let outDir = '';
  return {
    name: 'kelvaro-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const folder = join(outDir, assetsDir);
      const names = (await readdir(folder)).filter((name) => TEXT_TYPES.has(extname(name)));
      await Promise.all(
        names.map(async (name) => {
          const file = join(folder, name);
          const body = await readFile(file);
          for (const [coding, pack] of Object.entries(compress) as [Coding, (typeof compress)[Coding]][]) {
            const packed = await pack(body);
            if (packed.length < body.length) await writeFile(file + CODING_SUFFIX[coding], packed);
          }
        }),
      );
    },
  };
}
