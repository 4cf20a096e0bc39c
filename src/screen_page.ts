// What every screen page does: finds its screen by the address, gives it the bridge to the
// host and mounts it; or, as a waiting frame of the host's pool, imports its screen's code and
// waits to be handed that screen.
import { createApp, h, type Component } from 'vue';
import { createBridge, type ScreenBridge } from './platform/bridge';
import { encodeFrameName, POOL_ADOPT, POOL_NAME, type AdoptScreen, type HostPort } from './platform/bridge_messages';
import { stemOfPath } from './platform/screen_paths';
import { readClientSettings } from './platform/settings_block';
import { installPlatform } from './runtime';
import './runtime/animations.css';
import './ui/tokens.css';
import './ui/screen.css';

type ScreenModule = { default: Component };

/** The screens a page can show, by stem, each loading its code. */
export type Screens = Map<string, () => Promise<ScreenModule>>;

/** A page in place of a screen that cannot be shown, with a way back. */
function showNotice(bridge: ScreenBridge, title: string, detail: string, retry: boolean) {
  const page = document.createElement('main');
  page.dataset.screenNotice = '';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '32px',
    boxSizing: 'border-box',
    background: '#f7f8fa',
    color: '#323233',
    fontFamily: '"Noto Sans CJK SC", "PingFang SC", sans-serif',
    textAlign: 'center',
  });
  const mark = document.createElement('div');
  mark.textContent = '!';
  Object.assign(mark.style, {
    width: '56px',
    height: '56px',
    borderRadius: '50%',
    background: '#e6f4ea',
    color: '#197a37',
    fontSize: '32px',
    fontWeight: '700',
    lineHeight: '56px',
  });
  const heading = document.createElement('h1');
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0', fontSize: '18px', fontWeight: '600' });
  const text = document.createElement('p');
  text.textContent = detail;
  Object.assign(text.style, { margin: '0', fontSize: '14px', color: '#6b6b6b', wordBreak: 'break-all' });
  const action = document.createElement('button');
  action.type = 'button';
  action.textContent = retry ? '重试' : '返回';
  Object.assign(action.style, {
    marginTop: '12px',
    padding: '8px 28px',
    border: '0',
    borderRadius: '999px',
    background: '#197a37',
    color: '#fff',
    font: 'inherit',
    fontSize: '15px',
  });
  action.addEventListener('click', () => (retry ? location.reload() : bridge.windows.close({ animation: -1 })));
  page.append(mark, heading, text, action);
  document.getElementById('app')?.replaceChildren(page);
}

/** Starts this frame's screen; `warm` is its module when it has been imported already, `port` the pool's way to the host. */
async function start(screens: Screens, warm?: ScreenModule, port?: HostPort) {
  const bridge = createBridge(window, port);
  installPlatform(bridge, readClientSettings(document, location));
  const address = `${location.pathname}${location.search}`;
  const stem = stemOfPath(location.pathname);
  const load = stem === null ? undefined : screens.get(stem);
  if (!load) {
    showNotice(bridge, '页面不存在', `没有这个页面：${address}`, false);
  } else {
    let screen: ScreenModule | null = warm ?? null;
    if (!screen) {
      try {
        screen = await load();
      } catch (error) {
        console.error(error);
        showNotice(bridge, '页面加载失败', '请检查网络后重试', true);
      }
    }
    if (screen) {
      try {
        createApp(screen.default).mount('#app');
      } catch (error) {
        console.error(error);
        showNotice(bridge, '页面出错了', '请稍后重试', true);
      }
    }
  }
  bridge.screenLoaded();
}

// The first screen mounted in a document sets these up for it, whatever the screen: Vue's
// renderer and the script side of the page's elements. A waiting frame does it beforehand.
const WARM_ELEMENTS = ['div', 'span', 'p', 'h1', 'h2', 'section', 'header', 'footer', 'nav', 'ul', 'li', 'a', 'img', 'input', 'label', 'table', 'tbody', 'tr', 'th', 'td'];
const WARM_SVG = ['path', 'circle'];

function warmUp() {
  const probe = createApp({ render: () => h('div', [h('button', { onClick: () => undefined }), h('svg'), ' ']) });
  probe.mount(document.createElement('div'));
  probe.unmount();
  for (const tag of WARM_ELEMENTS) document.createElement(tag);
  for (const tag of WARM_SVG) document.createElementNS('http://www.w3.org/2000/svg', tag);
}

/**
 * A waiting frame of the host's pool: it imports the code of the screen its page names and
 * waits, with no bridge, until the host hands it that screen. The hand-over runs in one call,
 * so the screen mounts in the tap that opened it.
 */
async function waitInPool(screens: Screens) {
  const stem = stemOfPath(location.pathname);
  const load = stem === null ? undefined : screens.get(stem);
  if (!load) return;
  // A page that cannot load its screen's code takes no screen: the host opens such a screen as a new frame.
  const warm = await load().catch(() => null);
  if (!warm) return;
  warmUp();
  const adopt: AdoptScreen = (identity, path, port) => {
    if (!path.startsWith('/') || path.startsWith('//') || stemOfPath(new URL(path, location.origin).pathname) !== stem) return false;
    delete (window as unknown as Record<string, unknown>)[POOL_ADOPT];
    delete document.documentElement.dataset.waiting;
    window.name = encodeFrameName(identity);
    // The screen's real page, so that its parameters and a reload are those of a frame opened on it.
    history.replaceState(null, '', path);
    void start(screens, warm, port);
    return true;
  };
  Object.defineProperty(window, POOL_ADOPT, { value: adopt, configurable: true });
  // Marks the page as ready for a screen, for whoever looks into the frames (the benchmarks, DevTools).
  document.documentElement.dataset.waiting = '';
}

/** Runs this page: its screen, a waiting frame of the pool, or the app where it has no host around it. */
export function runScreenPage(screens: Screens): void {
  // With a mouse and no touch screen, Vant's swipes (the guide, carousels, galleries) get touch
  // events too; a phone has touch events of its own and never loads it.
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
  if (window.parent === window) location.replace('/');
  else if (window.name === POOL_NAME) void waitInPool(screens);
  else void start(screens);
}
