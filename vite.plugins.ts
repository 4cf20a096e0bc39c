// The build's own steps: the list of files each screen page can fetch at once, the text
// assets compressed ahead, so the host sends them as they are, and the installable shell.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import { build, type InlineConfig, type Plugin, type PluginOption, type Rolldown } from 'vite';
import { HOST_PAGE, SHELL_PAGES, SHELL_PLACEHOLDER, WORKER_PATH, type ShellList } from './src/host/shell_list.ts';
import { stemOfFile } from './src/platform/screen_paths.ts';
import { CODING_SUFFIX, compress, TEXT_TYPES, type Coding } from './service/files.ts';
import { PRELOADS_FILE, type PreloadTable } from './service/preloads.ts';

/**
 * A page built on its own beside the main build, so that its chunks hold only what its own
 * entry reaches (the parts of Vue and the runtime its screens use). Its files join the main
 * bundle: the offline shell lists them and they are compressed with the rest. `config` is its
 * build, given the plugins a caller added to the main build beside those `made` lists (a test's
 * change to a screen applies to both).
 */
export interface SeparatePage extends Plugin {
  /** The page's chunks by file, once the main build has its bundle. */
  chunks(): Map<string, Rolldown.OutputChunk>;
  /** The page's own file, then. */
  file(): string | undefined;
}

export function separatePage(config: (added: PluginOption[]) => InlineConfig, made: () => PluginOption[]): SeparatePage {
  let added: PluginOption[] = [];
  let built: Promise<Rolldown.RolldownOutput> | undefined;
  const chunks = new Map<string, Rolldown.OutputChunk>();
  let file: string | undefined;
  return {
    name: 'kelvaro-separate-page',
    apply: 'build',
    config(user) {
      const own = new Set(flat(made()));
      added = flat(user.plugins ?? []).filter((plugin) => plugin && !own.has(plugin));
    },
    buildStart() {
      chunks.clear();
      const page = config(added);
      built = build({ ...page, build: { ...page.build, write: false } }) as Promise<Rolldown.RolldownOutput>;
    },
    async generateBundle(_, bundle) {
      if (!built) return;
      for (const item of (await built).output) {
        if (item.type === 'chunk') chunks.set(item.fileName, item);
        else if (item.fileName.endsWith('.html')) file = item.fileName;
        // A file of the same hashed name is the same file, already in the main bundle.
        if (item.fileName in bundle) continue;
        this.emitFile({ type: 'asset', fileName: item.fileName, source: item.type === 'chunk' ? item.code : item.source });
      }
    },
    chunks: () => chunks,
    file: () => file,
  };
}

/**
 * A page that is another page with another entry: `page` is `source` with its script `from`
 * replaced by `to`, so the two pages cannot drift apart.
 */
export function pageLike(page: string, source: string, from: string, to: string): Plugin {
  return {
    name: 'kelvaro-page-like',
    enforce: 'pre',
    resolveId: (id) => (id === page ? page : null),
    async load(id) {
      if (id !== page) return null;
      const html = await readFile(source, 'utf8');
      if (!html.includes(from)) this.error(`${source} does not load ${from}`);
      return html.replace(from, to);
    },
  };
}

/** The plugins of nested lists, in order. */
function flat(options: PluginOption[]): PluginOption[] {
  return options.flatMap((option) => (Array.isArray(option) ? flat(option) : [option]));
}

/** The files of one page's build: those its entry loads, and each screen's own beyond them. */
function pageFiles(srcDir: string, chunks: Map<string, Rolldown.OutputChunk>, entryName: string) {
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === entryName);
  const loaded = entry ? closure(chunks, [entry.fileName]) : new Set<string>();
  const own = new Map<string, string[]>();
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId;
    if (!entry || !chunk.isDynamicEntry || !id?.endsWith('.vue')) continue;
    const stem = stemOfFile(`./${relative(srcDir, id).split('\\').join('/')}`);
    if (stem === null) continue;
    const files = [...closure(chunks, [chunk.fileName])].filter((file) => !loaded.has(file));
    own.set(stem, withCss(chunks, files));
  }
  return { chunks, loaded, own };
}

/**
 * Each screen's chunks and stylesheets beyond what its page's entry loads anyway, and the same
 * for the screen's content pane (`<stem>_content`), so the host can name them in the page; the
 * host page gets the entry and chunks of its first window (`start`) and of that window's
 * content pane. The screens of the `home` page take their files from its build.
 */
export function screenPreloads(srcDir: string, start: string, home: SeparatePage): Plugin {
  return {
    name: 'kelvaro-screen-preloads',
    apply: 'build',
    // Once the bundle is final: the build drops chunks that only carried stylesheets late.
    async writeBundle(options, bundle) {
      const chunks = chunksOf(bundle);
      const screen = pageFiles(srcDir, chunks, 'screen');
      const homePage = pageFiles(srcDir, home.chunks(), 'home');
      const pageOf = (stem: string) => (homePage.own.has(stem) ? homePage : screen);
      const ownOf = (stem: string) => pageOf(stem).own.get(stem) ?? [];
      const address = (file: string) => `/${file}`;
      const table: PreloadTable = {};
      for (const stem of new Set([...screen.own.keys(), ...homePage.own.keys()])) {
        const files = ownOf(stem);
        const pane = ownOf(`${stem}_content`);
        table[`/${stem}.html`] = { own: files.map(address), later: pane.filter((file) => !files.includes(file)).map(address) };
      }
      const homeFile = home.file();
      if (homeFile) for (const stem of homePage.own.keys()) table[`/${stem}.html`]!.page = homeFile;
      // The host page fetches its first window's files and those of its content pane, so that
      // window's page has none left to fetch ahead. Documents are not fetched ahead: a page is
      // revalidated each time, so a copy fetched early would not be used.
      const first = pageOf(start);
      const firstFiles = [...withCss(first.chunks, [...first.loaded]), ...ownOf(start), ...ownOf(`${start}_content`)];
      table['/'] = { own: [], later: [...new Set(firstFiles)].map(address) };
      const startPage = table[`/${start}.html`];
      if (startPage) startPage.later = [];
      // The first screen's pictures (the largest of them the banner's) are asked for with its
      // page rather than once it is drawn; those of chunks its frame loads too are the frame's.
      const frameFiles = new Set(ownOf(start));
      const firstChunks = ownOf(`${start}_content`).filter((file) => !frameFiles.has(file));
      const pictures = new Set(firstChunks.flatMap((file) => [...(pageOf(`${start}_content`).chunks.get(file)?.viteMetadata?.importedAssets ?? [])]));
      table[`/${start}_content.html`]?.own.push(...[...pictures].map(address));
      await writeFile(join(options.dir ?? '', PRELOADS_FILE), JSON.stringify(table));
    },
  };
}

function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Rolldown.OutputChunk> {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  return chunks;
}

/**
 * Asks V8 to compile every function of the given screens' own chunks as a chunk loads (the
 * `allFunctionsCalledOnLoad` hint): the pool's waiting frames load those screens, so the code
 * a first opening runs is compiled while the frame waits rather than on the tap.
 */
export function compileHints(srcDir: string, stems: readonly string[]): Plugin {
  return {
    name: 'kelvaro-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_, bundle) {
      const chunks = chunksOf(bundle);
      const { own } = pageFiles(srcDir, chunks, 'screen');
      for (const file of new Set(stems.flatMap((stem) => own.get(stem) ?? []))) {
        const chunk = chunks.get(file);
        if (chunk) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/** The chunk files followed by the stylesheets they bring. */
function withCss(chunks: Map<string, Rolldown.OutputChunk>, files: string[]): string[] {
  const css = files.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...new Set(css)];
}

/**
 * The files and every file they import statically, the starting ones included, each after the
 * files it imports: their stylesheets are linked in that order, so a screen's own rules come
 * after the shared widget rules they override, as the build's own loader would link them.
 */
function closure(chunks: Map<string, Rolldown.OutputChunk>, start: string[]): Set<string> {
  const seen = new Set<string>();
  const ordered = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
    ordered.add(file);
  };
  start.forEach(visit);
  return ordered;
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

/** An icon of the installed app: its file in the icons folder, its size and what launchers may do with it. */
interface AppIcon {
  file: string;
  sizes: string;
  purpose?: 'maskable';
}

const APP_ICONS: AppIcon[] = [
  { file: 'icon-192.png', sizes: '192x192' },
  { file: 'icon-512.png', sizes: '512x512' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
  { file: 'icon.svg', sizes: 'any' },
];

const WORKER_FILE = WORKER_PATH.slice(1);

const ICON_TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' };

/**
 * The installable shell: the web app manifest (with the icons drawn for the app and the brand
 * colour of the tokens), linked from the host page, and the offline worker with this build's
 * shell list written into it. The list names every hashed file, so a build's worker and cache
 * differ from another build's whenever a chunk does.
 */
export function offlineShell(options: { worker: string; icons: string; tokens: string }): Plugin {
  return {
    name: 'kelvaro-offline-shell',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_, bundle) {
      const tokens = await readFile(options.tokens, 'utf8');
      const brand = /--kv-brand:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(tokens)?.[1];
      if (!brand) this.error('no --kv-brand colour in the tokens');
      const icons = await Promise.all(
        APP_ICONS.map(async (icon) => {
          const ref = this.emitFile({ type: 'asset', name: `app-${icon.file}`, source: await readFile(join(options.icons, icon.file)) });
          const type = ICON_TYPES[extname(icon.file)] ?? 'image/png';
          return { src: `/${this.getFileName(ref)}`, sizes: icon.sizes, type, ...(icon.purpose ? { purpose: icon.purpose } : {}) };
        }),
      );
      const manifest = {
        name: 'Kelvaro 鲜到家',
        short_name: 'Kelvaro',
        lang: 'zh-CN',
        start_url: HOST_PAGE,
        scope: HOST_PAGE,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brand,
        background_color: '#ffffff',
        icons,
      };
      const manifestFile = this.getFileName(this.emitFile({ type: 'asset', name: 'app.webmanifest', source: JSON.stringify(manifest) }));
      const hostPage = bundle['host.html'];
      if (hostPage?.type !== 'asset') this.error('the host page is not in the build');
      hostPage.source = String(hostPage.source).replace('</head>', `  <link rel="manifest" href="/${manifestFile}">\n  </head>`);

      // The files emitted here may join the bundle only after this step.
      const files = [...new Set([...Object.keys(bundle), manifestFile, ...icons.map((icon) => icon.src.slice(1))])]
        .filter((name) => name.startsWith('assets/'))
        .sort()
        .map((name) => `/${name}`);
      const pages = Object.values(bundle)
        .filter((item) => item.type === 'asset' && item.fileName.endsWith('.html'))
        .map((item) => (item.type === 'asset' ? String(item.source) : ''));
      const version = createHash('sha256').update(JSON.stringify([files, pages])).digest('base64url').slice(0, 16);
      const list: ShellList = { version, pages: SHELL_PAGES, files };
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        build: { write: false, minify: true, rollupOptions: { input: options.worker, output: { format: 'iife', entryFileNames: WORKER_FILE } } },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
      const code = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.fileName === WORKER_FILE);
      if (code?.type !== 'chunk') this.error('the offline worker did not build');
      const placeholder = new RegExp(`(["'\`])${SHELL_PLACEHOLDER}\\1`);
      if (!placeholder.test(code.code)) this.error('the offline worker has no place for the shell list');
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code.code.replace(placeholder, () => JSON.stringify(JSON.stringify(list))) });
    },
  };
}

/** Vant's icon font, which its icon stylesheet carries inline. */
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;

/**
 * Vant's icon stylesheet with its font as a file of the host's own: the pages' content security
 * policy takes fonts from the host only, so the inline one was refused and icons went blank;
 * and inline it was 27 KB of every page whose widgets bring the stylesheet, where as a file the
 * browser fetches it once a page shows an icon, and caches it. The font on another site, which
 * the stylesheet names for browsers without woff2, is left out with it.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'kelvaro-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const css = await readFile(id, 'utf8');
      const font = ICON_FONT.exec(css);
      if (!font) throw new Error(`${id}: the inline icon font was not found`);
      const file = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1]!, 'base64') });
      return css.replace(font[0], `url(__VITE_ASSET__${file}__) format("woff2")`);
    },
  };
}
