// Registration with a code from the development outbox, sign-out and sign-in, password
// recovery, and an avatar that outlives a restart — as a shopper meets them. Each case starts
// a phone of its own on services of its own, and sets up the account it needs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, sendCode } from '../src/protocol';
import { requestUrl } from '../service/testing';
import { openApp, requestsFor, signIn, startPastGuide, toastTexts, useBrowser, windowCount, type AppUnderTest } from './harness';

/**
 * Differs from the demo shopper's number because codes are looked up by number: latestCode and the
 * code count in the last case need the two kept apart.
 */
const TEL = '13966668888';
const DEMO_TEL = '13800000000';
const NAME = '鲜果 小达人';
/**
 * The & and # here, and the + and space in the next constant, have a meaning of their own in a
 * query string. Sent raw, & would end the value, # would start the fragment and + would be read
 * back as a space, so these passwords show whether the app encodes what is typed.
 */
const PASSWORD = 'green&fresh#1';
const NEW_PASSWORD = 'new+leaf 2026';

const browser = useBrowser();
let app: AppUnderTest;
let consoleLines: string[];

beforeEach(async () => {
  app = await openApp(browser(), { settings: { dev: true } });
  // The listener below pushes into whatever array this variable holds, so the array is replaced
  // before the listener is attached.
  consoleLines = [];
  app.page.on('console', (message) => consoleLines.push(message.text()));
  await startPastGuide(app);
  // The cases click tabs and read the content pane straight away, so setup ends only once that
  // pane is marked ready.
  await app.page.locator('iframe[data-window="root"][data-pane="content"][data-ready="1"]').waitFor();
});
// Runs after a failed case too, so its services do not stay up beside those of the next case.
afterEach(async () => {
  await app.close();
});

/**
 * These are functions because app is replaced before each case; a locator stored here would have
 * nothing to point at when the file loads.
 */
const root = () => app.win('root');
const center = () => app.pane('root', 'content');
const markedTab = () => root().locator('.tab.marked').getAttribute('data-tab');

/** The newest code the outbox holds for the number. */
function latestCode(to: string): string {
  // Takes the first message, so it relies on the outbox listing the newest first. With no message,
  // the chain below yields undefined and the helper throws here, instead of a screen being filled
  // with an empty code.
  const [message] = app.server.outbox(to);
  const code = message && /\d{6}/.exec(message.body)?.[0];
  if (!code) throw new Error(`no code in the outbox for ${to}`);
  return code;
}

/**
 * Works only while nobody is signed in: the same tab then opens the sign-in window, whereas for a
 * signed-in shopper it shows the personal center.
 */
async function openSignIn(): Promise<void> {
  await root().locator('.tab[data-tab="3"]').click();
  await expect.poll(() => app.pane('login', 'content').locator('#uname').isVisible()).toBe(true);
}

/**
 * The end state of registration and sign-in alike. The sign-in window must close before the tab
 * and the name are looked at; the page's visibility is then read once, without polling, because
 * the name has already arrived.
 */
async function expectCenterOf(name: string): Promise<void> {
  await expect.poll(() => windowCount(app, 'login'), { timeout: 5000 }).toBe(0);
  await expect.poll(() => markedTab()).toBe('3');
  await expect.poll(() => center().locator('.center-name').innerText()).toBe(name);
  expect(await center().locator('[data-page="3"]').isVisible()).toBe(true);
}

/**
 * Must start on the personal center, where the button is. It returns once the home tab is marked,
 * so a caller can go on to openSignIn directly.
 */
async function signOut(): Promise<void> {
  await center().locator('.center-logout').click();
  await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe('确定退出登录么？');
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
  await expect.poll(() => markedTab()).toBe('0');
}

/** Registers the new shopper on the sign-in window's registration screen, with the code from the outbox. */
async function registerOnScreen(): Promise<void> {
  await openSignIn();
  await app.win('login').locator('.header-right').click();
  const reg = app.pane('reg', 'content');
  await expect.poll(() => reg.locator('#utel').isVisible()).toBe(true);
  await reg.locator('#utel').fill(TEL);
  await reg.locator('#uname').fill(NAME);
  await reg.locator('#upw').fill(PASSWORD);
  await reg.locator('#upw2').fill(PASSWORD);
  await reg.locator('.code-button').click();
  // latestCode reads the outbox once and throws if it is empty, so the toast has to confirm the
  // sending first.
  await expect.poll(() => toastTexts(app)).toContain('验证码已发送，请查收');
  await reg.locator('#uyzm').fill(latestCode(TEL));
  await reg.locator('.reg-button').click();
  // No sign-in step comes between: registering must itself close the sign-in window and show the
  // new shopper.
  await expectCenterOf(NAME);
}

/** The new shopper, registered with the services directly and signed in on the screen. */
async function signedInAsNewShopper(): Promise<void> {
  // Checks the reply of each setup request, so a refused registration fails here and not later as
  // a puzzling sign-in error.
  const ask = async (url: string) => expect(await (await fetch(url)).json()).toMatchObject({ res: 1 });
  await ask(requestUrl(app.server.settings, sendCode, { tel: TEL }));
  // latestCode runs while this address is being built, so the code request above must have been
  // answered by then.
  await ask(requestUrl(app.server.settings, register, { uname: NAME, tel: TEL, yzm: latestCode(TEL), password: PASSWORD }));
  await openSignIn();
  // Signs in with the phone number while the center is expected to show the registered name, so
  // the name must come from the account and not from what was typed.
  await signIn(app, TEL, PASSWORD);
  await expectCenterOf(NAME);
}

/**
 * From the personal center: signs out, recovers the demo shopper's password on the recovery
 * screen opened from the sign-in window, and signs in with the new one.
 */
async function recoverDemoPassword(): Promise<void> {
  await signOut();
  await openSignIn();
  // Typed before leaving for the recovery screen, so that the check after its return has something
  // to find.
  await app.pane('login', 'content').locator('#uname').fill('demo');
  await app.pane('login', 'content').locator('.login-link').click();
  const recovery = app.win('getmima');
  await expect.poll(() => recovery.locator('#utel').isVisible()).toBe(true);
  await recovery.locator('#utel').fill(DEMO_TEL);
  await recovery.locator('.code-button').click();
  await expect.poll(() => toastTexts(app)).toContain('验证码已发送，请查收');
  // The lookup uses the demo number, so a code sent earlier to the new shopper cannot be picked up
  // here.
  await recovery.locator('#uyzm').fill(latestCode(DEMO_TEL));
  await recovery.locator('#newpass').fill(NEW_PASSWORD);
  await recovery.locator('#newpass2').fill(NEW_PASSWORD);
  await recovery.getByText('提  交').click();
  await expect.poll(() => toastTexts(app)).toContain('修改成功！');
  await expect.poll(() => windowCount(app, 'getmima'), { timeout: 5000 }).toBe(0);

  // the sign-in window underneath kept what was typed there
  expect(await app.pane('login', 'content').locator('#uname').inputValue()).toBe('demo');
  // The old password has to be refused before the new one is tried; otherwise a recovery that left
  // both working would pass.
  await signIn(app, 'demo', app.server.settings.demoPassword);
  await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe('用户名或密码错误');
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
  await signIn(app, DEMO_TEL, NEW_PASSWORD);
  await expectCenterOf('demo');
}

describe('account journeys', () => {
  it('registers with the code from the outbox and lands on the personal center', async () => {
    await registerOnScreen();
    // Read once, without polling, since registerOnScreen has already waited for the personal
    // center.
    expect(await windowCount(app, 'reg')).toBe(0);
    // a new shopper has no level yet: the service's default follows the stored record's
    await expect.poll(() => center().locator('.center-level').innerText()).toBe('一般顾客');
    expect(await center().locator('[data-counter="money"] .counter-value').innerText()).toBe('0.00');
    expect(await center().locator('.center-unfinished').count()).toBe(0);

    // searchParams decodes the address, so the password matches only if its & and # were encoded
    // when the request was built.
    const registration = new URL(requestsFor(app, 'app/reg')[0]!.url());
    expect(registration.searchParams.get('uname')).toBe(NAME);
    expect(registration.searchParams.get('password')).toBe(PASSWORD);
  });

  it('signs out to the home tab and back in to the personal center', async () => {
    await signedInAsNewShopper();
    await signOut();
    // Signing out must also remove the stored user record; getItem gives null for a missing key.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('kvp:NeedCache_userInfo'))).toBeNull();
    await openSignIn();
    await signIn(app, TEL, PASSWORD);
    await expectCenterOf(NAME);
  });

  it('recovers the password and signs in with the new one', async () => {
    await signedInAsNewShopper();
    await recoverDemoPassword();
    // The orders show that the account really changed: a newly registered shopper has no
    // unfinished box, while the demo shopper has two orders with five pictures between them.
    await expect.poll(() => center().locator('.unfinished-title').innerText()).toBe('未完成订单(2)');
    await expect.poll(() => center().locator('.unfinished-picture').count()).toBe(5);
  });

  it('changes the avatar from the photo picker and sees it after a restart', async () => {
    await openSignIn();
    await signIn(app, 'demo', app.server.settings.demoPassword);
    await expectCenterOf('demo');
    // a picture of our own, drawn by the browser
    const png = await app.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 700;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2ba24c';
      context.fillRect(0, 0, 900, 700);
      context.fillStyle = '#ffd23f';
      context.beginPath();
      context.arc(450, 350, 250, 0, Math.PI * 2);
      context.fill();
      // Drops the "data:image/png;base64" prefix, as the Buffer made from this string below
      // expects bare base64.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await center().locator('.center-avatar-button').click();
    await expect.poll(() => app.page.locator('[data-dialog]').innerText()).toContain('编辑头像');
    // The wait for the chooser starts together with the click; begun after it, the wait could miss
    // the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.page.locator('[data-dialog] [data-dialog-button="1"]').click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const avatar = center().locator('.center-avatar');
    // A PNG was chosen, so a JPEG address shows that the app encoded the picture anew and is not
    // showing the file as given.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    const kept = await app.page.evaluate(() => localStorage.getItem('kv:NeedCache_faceImg'));
    expect(kept).toBe(await avatar.getAttribute('src'));
    // the kept copy is reduced
    expect(kept!.length).toBeLessThan(200_000);

    // The stored avatar and the sign-in must both survive this start, since the tab below leads to
    // the center without signing in again.
    await app.start();
    await expect.poll(() => root().locator('.main-box').isVisible()).toBe(true);
    await root().locator('.tab[data-tab="3"]').click();
    await expect.poll(() => center().locator('.center-name').innerText()).toBe('demo');
    expect(await avatar.getAttribute('src')).toBe(kept);
    // The drawn picture is 900 wide, so 640 shows that the stored string decodes as an image and
    // is the reduced one.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    // no request carried the picture, in its body or its address, before or after the restart
    expect(app.requests.some((r) => r.postData()?.includes('base64'))).toBe(false);
    // Looks for the raw and the percent-encoded form, ignoring case. Comparing a list with an
    // empty one makes a failure print the addresses concerned.
    expect(app.requests.map((r) => r.url()).filter((url) => /data:|data%3a|base64/i.test(url))).toEqual([]);
  });

  it('wrote no password and no code to any log', async () => {
    // every step that carries a password or a code: registration, sign-in, recovery
    await registerOnScreen();
    await signOut();
    await openSignIn();
    await signIn(app, TEL, PASSWORD);
    await expectCenterOf(NAME);
    // Begins by signing out, so the shopper must be on the personal center at this point.
    await recoverDemoPassword();
    const codes = [...app.server.outbox(TEL), ...app.server.outbox(DEMO_TEL)].map((m) => /\d{6}/.exec(m.body)![0]);
    // One code for each number. Without this count, an empty outbox would let the loop below pass
    // without looking for a code.
    expect(codes).toHaveLength(2);
    const logged = consoleLines.join('\n');
    // A logged request address would hold the encoded form, for example %26 in place of &, which a
    // search for the plain password would miss.
    for (const secret of [PASSWORD, NEW_PASSWORD, encodeURIComponent(PASSWORD), encodeURIComponent(NEW_PASSWORD), ...codes]) {
      expect(logged).not.toContain(secret);
    }
  });
});
