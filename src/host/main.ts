// The browser host page: the app shell that stands in for the phones' hybrid-app shell.
import { readClientSettings } from '../platform/settings_block';
import { buildChrome } from './chrome';
import { createDialogs } from './dialogs';
import { createHost } from './host';
import type { Pictures } from './pictures';
import { watchKeys } from './keys';
import { registerShellWorker } from './shell_register';
import { createToasts } from './toasts';
import './host.css';

function choosePlatform(): '0' | '1' {
  const asked = new URLSearchParams(location.search).get('platform')?.toLowerCase();
  if (asked === 'android') return '1';
  if (asked === 'ios') return '0';
  const setting = readClientSettings(document, location).platform;
  if (setting) return setting === 'android' ? '1' : '0';
  return /Android/.test(navigator.userAgent) ? '1' : '0';
}

const platform = choosePlatform();
const chrome = buildChrome(document, window, platform);
const dialogs = createDialogs(chrome.layer);
// The camera stand-ins bring their code on the first picture asked for: a first start takes none.
let pictures: Promise<Pictures> | null = null;
const loadPictures = () =>
  (pictures ??= import('./pictures').then(
    ({ createPictures }) => createPictures({ doc: document, dialogs }),
    (error: unknown) => {
      pictures = null;
      throw error;
    },
  ));
const host = createHost({
  win: window,
  screen: chrome.screen,
  dialogs,
  toasts: createToasts(chrome.layer),
  chrome,
  platform,
  pictures: {
    take: (source) =>
      loadPictures().then(
        (loaded) => loaded.take(source),
        () => Promise.reject({ code: 'unavailable', message: 'the camera could not be loaded' }),
      ),
  },
  payments: () => import('./payment_sandbox').then(({ sandboxProviders }) => sandboxProviders(readClientSettings(document, location), (input, init) => fetch(input, init))),
  // ?pool=0 opens every window as a new frame, for comparing and for debugging.
  pool: new URLSearchParams(location.search).get('pool') !== '0',
});
chrome.onKeyButton(host.pressKey);
watchKeys(window, host.pressKey);
registerShellWorker(window, import.meta.env.PROD);
