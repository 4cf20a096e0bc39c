/*
 * Drives the feedback screen through its select, text area and submit button, then checks what the
 * in-memory shell recorded against the rows the test service stored. Each test starts with a demo
 * sign-in and faked timers. After that, openForm sets the shared `shell` and `wrapper`, so it has
 * to run before `fill` or an assertion uses them. The last test mounts the frame in place of the
 * content and looks at panes, status bar and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login } from '../protocol';
import Msg from './msg.vue';
import MsgContent from './msg_content.vue';

// The feedback form: the local rules, the post with its plain-text reply, one post per tap.
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

const kept = () => services.db.prepare('SELECT kind, text FROM feedback').all();

/**
 * The default for `fetch` is evaluated on each call, so it takes the service of the running test;
 * a test that needs a particular reply passes its own function.
 */
function openForm(fetch: Fetch = services.fetch): void {
  ({ shell, wrapper } = mountScreen(MsgContent, { windowName: 'msg', paneName: 'content', fetch }));
  shell.ready(0);
}

async function fill(kind: number, text: string): Promise<void> {
  await wrapper.find('#msgType').setValue(String(kind));
  await wrapper.find('#msg').setValue(text);
}

beforeEach(async () => {
  await services.ask(login, { username: 'demo', password: 'kelvaro123' });
  // The sign-in above runs on real timers. From here the fake clock also moves along with real
  // time, so requests and polling can finish, while a test can still jump over a delay such as the
  // one before the close.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('feedback form', () => {
  it('offers the five kinds, starting on "请选择反馈类型", and eight lines of at most 2000 characters', () => {
    openForm();
    expect(wrapper.findAll('#msgType option').map((o) => o.text())).toEqual(['请选择反馈类型', '功能意见', '页面意见', '操作意见', '您的需求']);
    expect((wrapper.find('#msgType').element as HTMLSelectElement).value).toBe('0');
    expect(wrapper.find('#msg').attributes()).toMatchObject({ rows: '8', placeholder: '反馈内容', maxlength: '2000' });
  });

  // Each text isolates one rule. The first has 11 characters, so just the kind is wrong. Eight
  // characters plus 𠀀 make 9 characters but 10 UTF-16 units, so a check on `length` would let it
  // through. The blank text is 12 units long and the padded one 13, so both would pass if the ends
  // were not trimmed before counting.
  it.each([
    ['no kind', 0, '页面的字可以再大一点吗', '没有选择反馈类型！'],
    ['9 characters', 1, '一二三四五六七八九', '反馈内容太少哦！'],
    ['9 characters of which one is outside the basic plane', 1, '一二三四五六七八𠀀', '反馈内容太少哦！'],
    ['only spaces and line breaks', 1, '   \n\n      \n', '反馈内容太少哦！'],
    ['4 characters padded with spaces', 1, '   好的好的      ', '反馈内容太少哦！'],
  ])('refuses %s locally for 2 seconds and posts nothing', async (_, kind, text, toast) => {
    openForm();
    await fill(kind, text);
    await wrapper.find('[data-submit]').trigger('click');
    await flush();
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(shell.posts).toEqual([]);
  });

  it('posts 10 characters once however often "提交" is tapped, says "提交成功！" and closes the window a second later', async () => {
    openForm();
    await fill(3, '<b>加粗</b>一二三');
    await wrapper.find('[data-submit]').trigger('click');
    await wrapper.find('[data-submit]').trigger('click');
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '提交成功！', durationMs: 1000 }));
    // This third tap falls in the second between the success message and the close; the single
    // post expected below covers it as well as the quick double tap.
    await wrapper.find('[data-submit]').trigger('click');
    expect(shell.toasts).toContainEqual({ kind: 'busy', text: '提交中...' });
    expect(shell.posts).toEqual([{ url: `${shell.settings.shopBase}/index.php?route=app/user/fk`, fields: { msgType: '3', msgData: '<b>加粗</b>一二三' } }]);
    expect(kept()).toEqual([{ kind: 3, text: '<b>加粗</b>一二三' }]);
    // The window must still be open while the message shows; the content then asks the frame to
    // close through its `thisClose`.
    expect(shell.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.calls).toEqual([{ window: 'msg', op: 'thisClose', args: [] }]);
  });

  // The reply is judged as raw text: parsing " 1" as JSON or as a number would give 1, yet it has
  // to count as a failure.
  it.each([
    ['a JSON object', async () => new Response('{"res":1}')],
    ['a reason', async () => new Response('反馈内容太长')],
    ['" 1" with a space', async () => new Response(' 1')],
  ])('keeps the form on %s as the reply, with "提交失败！"', async (_, reply) => {
    openForm(reply);
    await fill(1, '希望增加更多的进口水果品种');
    await wrapper.find('[data-submit]').trigger('click');
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '提交失败！', durationMs: 1500 }));
    expect((wrapper.find('#msg').element as HTMLTextAreaElement).value).toBe('希望增加更多的进口水果品种');
    // Two seconds is longer than the one-second close after a success, so a close scheduled by
    // mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.calls).toEqual([]);
    // The next tap posts again.
    await wrapper.find('[data-submit]').trigger('click');
    await vi.waitFor(() => expect(shell.posts).toHaveLength(2));
  });

  it('says "提交失败！" after a failed post too', async () => {
    openForm();
    await fill(4, '希望增加更多的进口水果品种');
    shell.failNext('network');
    await wrapper.find('[data-submit]').trigger('click');
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '提交失败！', durationMs: 1500 }));
    expect(kept()).toEqual([]);
  });

  it('frame: "取消" closes at once with code 0, status bar 0 at load', async () => {
    ({ shell, wrapper } = mountScreen(Msg, { windowName: 'msg' }));
    shell.ready(0);
    await flush();
    expect([wrapper.find('h1').text(), shell.statusBar, shell.panesOpened.map((p) => p.url)]).toEqual(['意见反馈', [0], ['msg_content.html']]);
    await wrapper.find('.header-left').trigger('click');
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });
});
