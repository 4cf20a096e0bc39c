/*
 * Drives the wheel through its draw with a hand-turned display and a fake clock, and checks the
 * angle, the message box, the requests and the window calls. A test usually mounts the wheel with
 * openWheel or started, waits in answered until the reply is in, then plays the rest of the turn
 * with runFrames; that order matters, because each helper picks up where the one before left the
 * disc. The helpers share the shell, the wrapper and the frame queue. Draws go to the test
 * services unless a test swaps in its own reply or failure. A table of states near the end is
 * walked twice, once with a tap and once with the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../../platform/testing';
import { mountScreen } from '../../ui/testing';
import { useTestServices } from '../../../service/testing_hooks';
import { givePoints, lotteryGoods } from '../../../service/lottery/fixtures';
import { issueDrawTicket } from '../../../service/lottery/tickets';
import { balance } from '../../../service/orders/points';
import { login } from '../../protocol';
import Wheel from './index.vue';
import { POINTS_ID_BASE } from '../../../service/db/migrations/0110_points';

const services = useTestServices({ per: 'test' });
const GOODS = POINTS_ID_BASE + 9100;

let shell: MemoryShell;
let wrapper: VueWrapper;
/** Frame callbacks asked for and not run yet: the display's next frame runs them. */
let queued: (() => void)[] = [];
/** The demo shopper's points before the wheel opens. */
let points = 0;

const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
/**
 * Reads the angle out of the inline transform, so rotate(1806deg) gives 1806 with its full turns
 * kept. A disc without a rotation gives NaN, which equals no expected angle.
 */
const angle = () => Number(/rotate\((-?[\d.]+)deg\)/.exec((wrapper.find('[data-disc]').element as HTMLElement).style.transform)?.[1] ?? NaN);
/**
 * The shell's request log also counts a draw that failed on the network, so the length tells how
 * often the wheel asked, not how often it was answered.
 */
const draws = () => shell.requests.filter((url) => url.includes('route=app/user/getzj'));
const box = () => ({
  open: wrapper.find('[data-message]').classes('open'),
  text: wrapper.find('[data-message-text]').text(),
  button: wrapper.find('[data-message-button]').text(),
});
const closed = () => shell.windowsClosed.length > 0;
/**
 * The same element has one duration for sliding in and another for sliding out, so this tells
 * which way the box was last sent.
 */
const slideMs = () => (wrapper.find('[data-message]').element as HTMLElement).style.transitionDuration;

/** Runs one display frame; answers whether any frame callback was waiting. */
function frame(): boolean {
  // The queue is swapped before the callbacks run. A callback that asks for the next frame then
  // lands in the new array; pushed onto the array being walked, it would run in the same loop and
  // a spinning wheel would never let the frame end.
  const now = queued;
  queued = [];
  for (const callback of now) callback();
  return now.length > 0;
}

/** Runs frames until the wheel asks for none; answers the angles shown, one per frame. */
function runFrames(limit = 2000): number[] {
  const shown: number[] = [];
  // The limit matters because a free spin asks for a new frame on each frame and would keep this
  // loop going for good. A deceleration empties the queue by itself.
  while (queued.length > 0 && shown.length < limit) {
    frame();
    shown.push(angle());
  }
  return shown;
}

beforeEach(async () => {
  // Time stands under the test's control but also creeps on with real time, 1 ms per step, so code
  // that waits on a timer while a request is being answered is not stuck.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
  queued = [];
  await services.ask(login, { username: 'demo', password: 'kelvaro123' });
  lotteryGoods(services.db, GOODS, 30);
  givePoints(services.db, demoId(), 100);
  // Taken after the 100 points are given, so the tests compare against what the shopper holds when
  // the wheel opens.
  points = balance(services.db, demoId());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openWheel(): void {
  ({ shell, wrapper } = mountScreen(Wheel, { windowName: 'jf_goods', paneName: 'Popover', address: 'gg/index.html', fetch: services.fetch }));
  // Put in place after mounting but before ready(0), so that frames asked for from then on wait in
  // the queue until a test runs them.
  shell.platform.events.requestFrame = (callback) => void queued.push(callback);
  shell.ready(0);
}

/** The wheel taps its pointer 700 ms after it is ready, and its draw is answered. */
async function started(): Promise<void> {
  openWheel();
  await vi.advanceTimersByTimeAsync(700);
  await vi.waitFor(() => expect(draws()).toHaveLength(1));
}

/** Until the draw's reply has been taken in: the deceleration's first frame shows 0°. */
async function answered(): Promise<void> {
  // Each try lets pending promises settle and then runs one frame. The try that succeeds has used
  // up the deceleration's first frame, so a later runFrames starts with the second one.
  await vi.waitFor(async () => {
    await flush(2);
    expect(frame() && angle() === 0).toBe(true);
  });
}

async function tap(): Promise<void> {
  await wrapper.find('[data-pointer]').trigger('click');
  await flush(2);
}

/**
 * Without this ticket the service refuses the draw, so a test that wants a win or a loss from the
 * service calls it before the wheel starts.
 */
const ticket = () => issueDrawTicket(services.db, demoId(), GOODS);
/**
 * Only 0 and 100 are used here, which makes the service's answer certain instead of random.
 */
const chance = (percent: number) => {
  services.settings.lottery.winPercent = percent;
};

describe('the draw', () => {
  it('asks for the draw by the fixed callback, spins freely on each frame meanwhile, and decelerates a win to its field', async () => {
    chance(100);
    ticket();
    openWheel();
    // nothing turns before the wheel taps its own pointer
    expect(frame()).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(draws()).toHaveLength(1);
    expect(draws()[0]).toMatch(/route=app\/user\/getzj&jsoncallback=success_jsonpCallback$/);
    await answered();
    // The leading 0 stands for the frame that answered() already ran. With the 300 frames left
    // over, that makes 301 angles.
    const shown = [0, ...runFrames()];
    expect(shown).toHaveLength(301);
    // 1806 is five full turns, 5 × 360 = 1800, plus the 6° at which this win rests.
    expect(shown.at(-1)).toBe(1806);
    // The disc may stand still between two frames but must not turn back.
    expect(shown.every((a, i) => i === 0 || a >= shown[i - 1]!)).toBe(true);
    // The 30 is the figure handed to lotteryGoods in beforeEach.
    expect(balance(services.db, demoId())).toBe(points - 30);
    // The button already carries its winning text while the box is still closed; the box opens
    // within the next 200 ms.
    expect(box()).toMatchObject({ open: false, button: '马上去领奖' });
    await vi.advanceTimersByTimeAsync(200);
    expect(box()).toEqual({ open: true, text: '恭喜，中奖了！', button: '马上去领奖' });
  });

  it('turns the free spin by the time elapsed, drawn once per frame', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    openWheel();
    // the answer is still on its way
    shell.platform.http.getPaddedJson = () => new Promise(() => undefined);
    await vi.advanceTimersByTimeAsync(700);
    const before = angle();
    vi.spyOn(performance, 'now').mockReturnValue(1016);
    frame();
    // The first angle is already 10°, before any queued frame has run.
    expect(before).toBe(10);
    // 16 ms at 1.25° per millisecond adds 20°, so the disc shows 30°. The angle follows the clock,
    // not the number of frames, and a slow display turns the disc just as fast.
    expect(angle()).toBeCloseTo(10 + 16 * 1.25, 5);
  });

  it('stops a loss on the no-prize field the random picks, and the button just closes the wheel', async () => {
    chance(0);
    ticket();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await started();
    await answered();
    // With random fixed at 0.5 the loss lands on the 216° field, again after five full turns:
    // 2016° in all.
    expect(runFrames().at(-1)).toBe(1800 + 216);
    await vi.advanceTimersByTimeAsync(200);
    expect(box()).toEqual({ open: true, text: '亲，继续努力哦！', button: '确定' });
    expect(slideMs()).toBe('600ms');
    await wrapper.find('[data-message-button]').trigger('click');
    expect(box().open).toBe(false);
    expect(slideMs()).toBe('500ms');
    // The window must outlive the slide. It is still open right after the click and closes once
    // the 500 ms of sliding out have passed.
    expect(closed()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.calls).toEqual([]);
    expect(shell.windowsClosed).toHaveLength(1);
  });

  it('goes on to the points order after a win, then closes, once however often the button is pressed', async () => {
    chance(100);
    ticket();
    await started();
    await answered();
    runFrames();
    await vi.advanceTimersByTimeAsync(200);
    await wrapper.find('[data-message-button]').trigger('click');
    // The second press falls while the box is sliding out. It must neither open the order again
    // nor close a second window.
    await wrapper.find('[data-message-button]').trigger('click');
    expect(shell.calls).toEqual([{ window: 'jf_goods', op: 'gotoLj', args: [] }]);
    expect(closed()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toHaveLength(1);
  });

  it('shows the refusal of a draw without an exchange and stops the disc where it is', async () => {
    await started();
    await vi.waitFor(() => expect(box().open).toBe(true));
    expect(box().text).toBe('请先兑换抽奖机会');
    const at = angle();
    // Runs whatever frame was still pending. A stopped wheel lets it pass without turning the disc
    // or asking for another, which the next two checks confirm.
    runFrames();
    expect(queued).toEqual([]);
    expect(angle()).toBe(at);
    expect(balance(services.db, demoId())).toBe(points);
  });

  it('with no network tells of maintenance and keeps the disc turning until the pane closes', async () => {
    ticket();
    openWheel();
    // Armed before the 700 ms are over, so the failure hits the draw request itself.
    shell.failNext('network');
    await vi.advanceTimersByTimeAsync(700);
    await vi.waitFor(() => expect(box().open).toBe(true));
    expect(box().text).toBe('系统维护中，请稍候再来哦!!!!');
    const turns: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(16);
      frame();
      turns.push(angle());
    }
    // Five different angles in five frames show that the disc kept moving, unlike after a refusal,
    // where it stops.
    expect(new Set(turns).size).toBe(5);
    await tap();
    expect(draws()).toHaveLength(1);
    wrapper.unmount();
    // The frame asked for before the unmount still fires. It must not ask for the next one, or the
    // loop would outlive the screen.
    frame();
    expect(queued).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(queued).toEqual([]);
  });

  it.each([
    [2, 66],
    [3, 126],
    [4, 186],
    [5, 246],
    [6, 306],
  ])('stops a win of prize type %i at %i° on the disc and tells it like any win', async (prizetype, disc) => {
    // The reply is replaced after opening but before the wheel's own tap. The resting angles lie
    // 60° apart, so type 4 ends at 1800 + 186 = 1986°.
    openWheel();
    shell.platform.http.getPaddedJson = async () => ({ data: { error: 0, msg: '', success: true, prizetype, sn: 'A1' } });
    await vi.advanceTimersByTimeAsync(700);
    await answered();
    expect(runFrames().at(-1)).toBe(1800 + disc);
    await vi.advanceTimersByTimeAsync(200);
    expect(box()).toEqual({ open: true, text: '恭喜，中奖了！', button: '马上去领奖' });
  });

  // The reply claims success, yet its prize type 9 leads to the same text as a dead network, so
  // success alone does not make a win.
  it('shows an answer that is neither a win nor a refusal as a failure', async () => {
    openWheel();
    shell.platform.http.getPaddedJson = async () => ({ data: { success: true, prizetype: 9 } });
    await vi.advanceTimersByTimeAsync(700);
    await vi.waitFor(() => expect(box().text).toBe('系统维护中，请稍候再来哦!!!!'));
  });
});

type Reached = () => Promise<void>;

/**
 * Each row holds a name, the steps that bring a fresh wheel into that state, and what must be true
 * after one more tap. Only a won wheel closes on a tap; elsewhere the tap changes nothing, except
 * that it starts the draw of a waiting wheel. The back key test uses just the name and the steps.
 */
const states: [string, Reached, { draws: number; closes: boolean }][] = [
  ['waiting to start', async () => openWheel(), { draws: 1, closes: false }],
  ['free spin', async () => started(), { draws: 1, closes: false }],
  [
    'refused',
    async () => {
      await started();
      await vi.waitFor(() => expect(box().open).toBe(true));
    },
    { draws: 1, closes: false },
  ],
  [
    'failed',
    async () => {
      openWheel();
      shell.failNext('timeout');
      await vi.advanceTimersByTimeAsync(700);
      await vi.waitFor(() => expect(box().open).toBe(true));
    },
    { draws: 1, closes: false },
  ],
  [
    'decelerating',
    async () => {
      ticket();
      await started();
      await answered();
      frame();
    },
    { draws: 1, closes: false },
  ],
  [
    'won',
    async () => {
      chance(100);
      ticket();
      await started();
      await answered();
      runFrames();
    },
    { draws: 1, closes: true },
  ],
  [
    'lost',
    async () => {
      chance(0);
      ticket();
      await started();
      await answered();
      runFrames();
    },
    { draws: 1, closes: false },
  ],
];

describe('a tap on the pointer', () => {
  it.each(states)('when %s', async (_, reach, expected) => {
    await reach();
    await tap();
    await flush();
    expect({ draws: draws().length, closes: closed() }).toEqual(expected);
    // the order opens only through the message button
    expect(shell.calls).toEqual([]);
  });

  it.each(states)('the back key when %s closes the wheel alone, at once and once', async (_, reach) => {
    await reach();
    expect(shell.keyWatches).toEqual([{ back: true, menu: false }]);
    // Counted before the key because the waiting wheel has sent no draw yet while the other states
    // have sent one.
    const sent = draws().length;
    shell.key(0);
    shell.key(0);
    await flush();
    expect(shell.windowsClosed).toHaveLength(1);
    expect(shell.calls).toEqual([]);
    // the frame asked for before runs empty and asks for no other
    frame();
    // One second is longer than the 700 ms before the wheel's own tap, so a start timer that
    // survived the closing would show up as an extra draw.
    await vi.advanceTimersByTimeAsync(1000);
    expect(frame()).toBe(false);
    expect(draws()).toHaveLength(sent);
  });

  it('before the wheel taps by itself starts the one draw of this opening', async () => {
    ticket();
    openWheel();
    await tap();
    // Lets the moment of the automatic tap go by. The draw begun by hand must keep it from sending
    // another.
    await vi.advanceTimersByTimeAsync(700);
    await flush();
    expect(draws()).toHaveLength(1);
  });
});
