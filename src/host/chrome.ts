// The phone around the windows: on a desktop a device frame of 375×667 with a drawn status
// bar and buttons for the hardware keys; on a phone-sized viewport the windows fill the page.
import { el } from './dom';

const SCREEN_WIDTH = 375;
const SCREEN_HEIGHT = 667;
/** Below this viewport width the host is on a phone and fills it. */
const PHONE_MAX_WIDTH = 540;
/**
 * Elements must be created in this namespace, or the browser treats them as unknown HTML and draws
 * nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

export interface Chrome {
  /** Where the windows go. */
  screen: HTMLElement;
  /** Above the windows: dialogs and toasts. */
  layer: HTMLElement;
  /**
   * Stored as a data attribute on the status bar, which starts at '0'.
   */
  setStatusTextColor(code: 0 | 1): void;
  /**
   * The listener gets 0 for the back button and 1 for the menu button. Each call adds a listener
   * and none is removed.
   */
  onKeyButton(listener: (code: 0 | 1) => void): void;
}

/**
 * The viewBox matches the size in pixels, so path coordinates are pixels in a box 12 high. Filling
 * with currentColor makes the icons follow the bar's text colour.
 */
function icon(doc: Document, width: number, paths: string[]): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${width} 12`);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', '12');
  svg.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'currentColor');
    svg.append(path);
  }
  return svg;
}

/**
 * The bar has three parts in both layouts. Platform '1', Android, puts the clock on the left and
 * an empty span in the middle; the other has the carrier on the left and the clock in the middle.
 */
function statusBar(doc: Document, platform: '0' | '1') {
  const bar = el(doc, 'div', 'kh-statusbar');
  bar.dataset.statusBar = '';
  bar.dataset.textColor = '0';
  const clock = el(doc, 'span', 'kh-clock');
  const tick = () => {
    const now = new Date();
    // Only the minutes are padded, so five past nine reads 9:05.
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  // Run once by hand, since the interval first fires after 15 seconds and the clock would be blank
  // until then.
  tick();
  setInterval(tick, 15000);
  const carrier = el(doc, 'span', 'kh-carrier', 'Kelvaro');
  const right = el(doc, 'span', 'kh-icons');
  right.append(
    icon(doc, 17, ['M0 9h3v3H0z', 'M4.5 6.5h3V12h-3z', 'M9 4h3v8H9z', 'M13.5 1h3v11h-3z']),
    icon(doc, 16, ['M8 12 5.6 9.4a3.4 3.4 0 0 1 4.8 0z', 'M3.5 7.3a6.4 6.4 0 0 1 9 0l-1.2 1.3a4.6 4.6 0 0 0-6.6 0z', 'M1.3 5a9.6 9.6 0 0 1 13.4 0l-1.2 1.2a7.8 7.8 0 0 0-11 0z']),
    icon(doc, 27, ['M2.5 0h20A2.5 2.5 0 0 1 25 2.5v7a2.5 2.5 0 0 1-2.5 2.5h-20A2.5 2.5 0 0 1 0 9.5v-7A2.5 2.5 0 0 1 2.5 0zm0 1A1.5 1.5 0 0 0 1 2.5v7A1.5 1.5 0 0 0 2.5 11h20A1.5 1.5 0 0 0 24 9.5v-7A1.5 1.5 0 0 0 22.5 1z', 'M3 3h17v6H3z', 'M26 4h1v4h-1z']),
  );
  const left = el(doc, 'span', 'kh-left');
  left.append(platform === '1' ? clock : carrier);
  bar.append(left, platform === '1' ? el(doc, 'span') : clock, right);
  return bar;
}

/**
 * The hint is only a label: no keyboard handling is attached here, and key merely becomes a data
 * attribute.
 */
function toolButton(doc: Document, label: string, hint: string, key: string) {
  const button = el(doc, 'button', 'kh-tool', label);
  button.type = 'button';
  button.dataset.key = key;
  button.append(el(doc, 'kbd', '', hint));
  return button;
}

export function buildChrome(doc: Document, win: Window, platform: '0' | '1'): Chrome {
  const stage = el(doc, 'div', 'kh-stage');
  stage.dataset.platform = platform;
  const device = el(doc, 'div', platform === '1' ? 'kh-device kh-android' : 'kh-device');
  const screen = el(doc, 'div', 'kh-screen');
  screen.dataset.screen = '';
  const layer = el(doc, 'div', 'kh-layer');
  const bar = statusBar(doc, platform);
  // On Android the bar stands above the screen and adds to the device's height; otherwise it lies
  // inside the screen. The height needed in fit depends on this choice.
  if (platform === '1') device.append(bar, screen);
  else {
    device.append(screen);
    screen.append(bar);
  }
  screen.append(layer);

  const tools = el(doc, 'div', 'kh-tools');
  const back = toolButton(doc, '返回', 'Esc', 'back');
  const menu = toolButton(doc, '菜单', 'F2', 'menu');
  const switcher = el(doc, 'a', 'kh-tool kh-switch', platform === '1' ? '切换到 iOS' : '切换到 Android');
  // Works on a copy of the current address, so switching platform keeps the other query
  // parameters.
  const other = new URL(win.location.href);
  other.searchParams.set('platform', platform === '1' ? 'ios' : 'android');
  switcher.href = other.href;
  tools.append(back, menu, switcher);
  stage.append(device, tools);
  doc.body.append(stage);

  // The device keeps its 375×667 screen and shrinks as a whole in a short desktop window.
  const fit = () => {
    const fill = win.innerWidth <= PHONE_MAX_WIDTH;
    stage.dataset.layout = fill ? 'fill' : 'device';
    if (fill) {
      // Clears a scale left from the device layout when the window becomes narrow.
      stage.style.transform = '';
      return;
    }
    const needed = SCREEN_HEIGHT + (platform === '1' ? 24 : 0) + 24 + 64;
    // The tighter of height and width decides, and the device is never enlarged. On iOS the height
    // needed is 667 + 0 + 24 + 64 = 755, so a window 700 high and 1000 wide gives 684 / 755, a
    // scale of 0.906.
    const scale = Math.min(1, (win.innerHeight - 16) / needed, (win.innerWidth - 16) / (SCREEN_WIDTH + 24));
    stage.style.transform = scale < 1 ? `scale(${scale.toFixed(3)})` : '';
  };
  // Called once here because resize does not fire for the initial size.
  fit();
  win.addEventListener('resize', fit);

  return {
    screen,
    layer,
    setStatusTextColor(code) {
      bar.dataset.textColor = String(code);
    },
    onKeyButton(listener) {
      back.addEventListener('click', () => listener(0));
      menu.addEventListener('click', () => listener(1));
    },
  };
}
