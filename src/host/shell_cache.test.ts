/*
 * Feeds plain request facts to shellRoute and checks the route for pages, build files, pictures
 * and service replies, then the helpers that choose the offline copy, list the files a page names
 * and pick out old shells. No worker, cache or network takes part, because the functions work on
 * strings and sets.
 */
import { describe, expect, it } from 'vitest';
import { filesOfPage, offlinePage, shellRoute, staleShells, type RequestFacts } from './shell_cache';
import { SHELL_PAGES } from './shell_list';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Files are matched by path against one build's set: host-a1.js is in it and is a file, while
 * host-zz.js is not and, being a script, goes to the network.
 */
const FILES = new Set(['/assets/host-a1.js', '/assets/guide1-b2.svg']);
const get = (url: string, mode = 'cors', destination = ''): RequestFacts => ({ method: 'GET', url, mode, destination });

describe('how the offline worker answers', () => {
  // The checks run in order, and the rows depend on it. A POST is settled by its method, a share
  // page by its folder before navigation is looked at, and the framed page on port 8088 by its
  // origin.
  it.each<[string, RequestFacts, string]>([
    ['the host page', get(`${ORIGIN}/?platform=android`, 'navigate', 'document'), 'page'],
    ['a screen page in a frame', get(`${ORIGIN}/details.html?id=5`, 'navigate', 'iframe'), 'page'],
    ['a screen page below a folder', get(`${ORIGIN}/gg/index.html`, 'navigate', 'iframe'), 'page'],
    ['a hashed file of the build', get(`${ORIGIN}/assets/host-a1.js`, 'cors', 'script'), 'file'],
    ['a hashed picture of the build', get(`${ORIGIN}/assets/guide1-b2.svg`, 'no-cors', 'image'), 'file'],
    ['a file of another build', get(`${ORIGIN}/assets/host-zz.js`, 'cors', 'script'), 'network'],
    ['a goods picture of the shop', get('http://127.0.0.1:8088/image/goods/apple.svg', 'no-cors', 'image'), 'picture'],
    ['a shop reply', get('http://127.0.0.1:8088/index.php?route=app/data/home'), 'network'],
    ['an app reply', get('http://127.0.0.1:8089/app.php?ac=catelist'), 'network'],
    ['a reply from the host origin', get(`${ORIGIN}/index.php?route=app/data/getCartProduct&ukey=k`), 'network'],
    ['a form post', { method: 'POST', url: 'http://127.0.0.1:8089/app.php?ac=addComment', mode: 'cors', destination: '' }, 'network'],
    ['an outside page in a frame', get('http://127.0.0.1:8088/index.php?route=app/data/about&id=4', 'navigate', 'iframe'), 'network'],
    ['a share page of the host', get(`${ORIGIN}/share/weibo.html`, 'navigate', 'iframe'), 'network'],
    ['a host address that names no screen', get(`${ORIGIN}/no/such/page`, 'navigate', 'iframe'), 'network'],
  ])('%s', (_, request, route) => {
    expect(shellRoute(request, ORIGIN, FILES)).toBe(route);
  });
});

describe('the offline copies', () => {
  it.each([
    ['/', '/'],
    ['/index_content.html', '/index_content.html'],
    ['/index.html', '/index.html'],
    // the first window's pages show its screens alone: other screens start from the screen page
    ['/details.html', '/screen.html'],
    ['/gg/index.html', '/screen.html'],
  ])('%s starts from the kept %s', (path, kept) => {
    expect(offlinePage(path, SHELL_PAGES)).toBe(kept);
  });

  it('reads the files a page names, so a page of another build is told apart', () => {
    // The path in the JSON follows a colon, not src= or href=, so the pattern passes over it.
    const page = `<script type="module" crossorigin src="/assets/host-a1.js"></script>
      <link rel="stylesheet" crossorigin href="/assets/host-c3.css"><link rel="icon" href="/assets/logo.svg">
      <script type="application/json" id="s">{"memberBanner":"/assets/not-an-attribute.png"}</script>`;
    expect(filesOfPage(page)).toEqual(['/assets/host-a1.js', '/assets/host-c3.css', '/assets/logo.svg']);
  });

  it('removes only the other builds’ shells', () => {
    // kelvaro-shell-new is the prefix plus the current version and stays; kelvaro-pictures lacks
    // the prefix, so it is left alone.
    expect(staleShells(['kelvaro-shell-old', 'kelvaro-shell-new', 'kelvaro-pictures', 'other'], 'new')).toEqual(['kelvaro-shell-old']);
  });
});
