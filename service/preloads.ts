// The files a page can ask for at once. The build lists, for each screen address, the chunks
// and stylesheets of its screen beyond the shared entry (`own`; for the first screen, the
// pictures it shows first too), and those of its content pane (`later`); for the host page,
// the files of its first window and of that window's content pane. A page names its own as
// module preloads, stylesheets and picture preloads, so they load beside the entry instead of
// after it; the later ones are only fetched into the cache, since their screen runs when its
// window opens it, in a document of its own. An address may name the built page it is served
// from (the first window's documents have one of their own). The build reads this file too, so
// it imports nothing.

const PICTURE = /\.(?:svg|png|jpe?g|webp|avif|gif)$/;

/** The build's list beside the pages. */
export const PRELOADS_FILE = 'preloads.json';

export interface ScreenPreloads {
  /** Root-absolute addresses of the screen's own chunks and stylesheets. */
  own: string[];
  /** Addresses another document of the page's window will load soon, less the page's own. */
  later: string[];
  /** The built page the address is served from, when not the screen page. */
  page?: string;
}

export type PreloadTable = Record<string, ScreenPreloads>;

// Built assets of plain names only: nothing in them needs escaping in an attribute.
function isAddressList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && /^\/assets\/[\w.-]+$/.test(item));
}

/** The table in the build's file; anything else in it reads as no table. */
export function parsePreloads(text: string): PreloadTable {
  try {
    const table: unknown = JSON.parse(text);
    if (typeof table !== 'object' || table === null) return {};
    return Object.fromEntries(
      Object.entries(table).filter(
        (entry): entry is [string, ScreenPreloads] =>
          typeof entry[1] === 'object' &&
          entry[1] !== null &&
          isAddressList(entry[1].own) &&
          isAddressList(entry[1].later) &&
          (entry[1].page === undefined || (typeof entry[1].page === 'string' && /^\w+\.html$/.test(entry[1].page))),
      ),
    );
  } catch {
    return {};
  }
}

function link(href: string, early: boolean): string {
  if (!early) return `<link rel="prefetch" href="${href}">`;
  if (href.endsWith('.css')) return `<link rel="stylesheet" crossorigin href="${href}">`;
  // A page names the pictures it shows first: they go before the code of later screens.
  if (PICTURE.test(href)) return `<link rel="preload" as="image" fetchpriority="high" href="${href}">`;
  return `<link rel="modulepreload" crossorigin href="${href}">`;
}

/** The page with the links for its screen before `</head>`; a page of no listed screen stays as it is. */
export function withPreloads(html: string, preloads: ScreenPreloads | undefined): string {
  if (!preloads) return html;
  const links = [...preloads.own.map((address) => link(address, true)), ...preloads.later.map((address) => link(address, false))].join('');
  const at = html.indexOf('</head>');
  return at < 0 ? html : html.slice(0, at) + links + html.slice(at);
}
