/*
 * Exercises the dialog, toast, bounce and key helpers against a shell that records what they ask
 * for. Each test creates its shell before calling a helper, then compares the recorded calls.
 * Where the user or the phone would respond, the test queues dialog answers or sends bounce
 * reports and key codes through the shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../platform/testing';
import { useShell } from './test_shell';
import { $alert, $closeToast, $toast, actionSheet, addKeyListener, promptBox, resetBV, setPageBounce } from './index';

describe('$alert', () => {
  it('without a follow-up shows one "确定"', async () => {
    const shell = useShell();
    await $alert('已加入购物车');
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '已加入购物车', buttons: ['确定'] }]);
  });

  // The answer is the index of the pressed button: 0 is "确定" and runs the follow-up once, 1 is
  // "取消" and runs nothing.
  it.each([
    [0, 1],
    [1, 0],
  ])('with a follow-up confirms; answer %i runs it %i times', async (answer, runs) => {
    const shell = useShell();
    shell.answerDialogs([answer]);
    const followUp = vi.fn();
    await $alert('确定删除吗？', followUp);
    expect(shell.dialogs[0]).toMatchObject({ kind: 'confirm', title: '提示', buttons: ['确定', '取消'] });
    expect(followUp).toHaveBeenCalledTimes(runs);
  });

  it('shows a missing service text as empty text', async () => {
    const shell = useShell();
    await $alert(undefined);
    expect(shell.dialogs[0].msg).toBe('');
  });

  it('answers the typed text of a prompt and the index of an action sheet', async () => {
    const shell = useShell();
    // Answers are used up in order: the prompt takes the object with its text, the action sheet
    // takes 2.
    shell.answerDialogs([{ buttonIndex: 0, text: '13800000000' }, 2]);
    expect(await promptBox('修改', '手机号', '', ['确定', '取消'])).toEqual({ buttonIndex: 0, text: '13800000000' });
    expect(await actionSheet('头像', '取消', ['拍照', '相册'])).toBe(2);
  });
});

describe('toasts', () => {
  it('a timed toast replaces a busy one and closes itself', async () => {
    // The clock is faked before the toast starts, so its 1500 ms run on the fake timers. The
    // finally block restores the real clock even when an expectation fails, keeping later tests
    // unaffected.
    vi.useFakeTimers();
    try {
      const shell = useShell();
      $toast('加载中...');
      expect(shell.toast).toEqual({ kind: 'busy', text: '加载中...' });
      $toast('已收藏', 1500);
      expect(shell.toast).toEqual({ kind: 'timed', text: '已收藏', durationMs: 1500 });
      // The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1500);
      expect(shell.toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the busy toast', () => {
    const shell = useShell();
    $toast('处理中...');
    $closeToast();
    expect(shell.toast).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('mode 0 does nothing', () => {
    const shell = useShell();
    setPageBounce(0, () => undefined);
    expect(shell.bounce).toEqual([]);
    expect(shell.logLines).toEqual([]);
  });

  it('mode 1 with only a top handler shows both areas in #FFF, arming only the top', () => {
    const shell = useShell();
    const top = vi.fn();
    setPageBounce(1, top);
    // The comparison covers order as well as content: elastic scrolling is enabled first, then the
    // armed area is watched before it is shown. The bottom area is shown without a refresh and
    // never watched.
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'watch', area: 0 },
      { op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: true },
      { op: 'showArea', area: 1, bgColor: '#FFF', withRefresh: false },
    ]);
    // Neither report may run the handler: the first is for the top area but its state is not 2,
    // the second has state 2 but belongs to the bottom area, which has no handler.
    shell.bounceReport(0, 1);
    shell.bounceReport(1, 2);
    expect(top).not.toHaveBeenCalled();
    shell.bounceReport(0, 2);
    expect(top).toHaveBeenCalledTimes(1);
    expect(shell.logLines).toEqual([]);
  });

  it('mode 2 sets the texts of armed areas only and logs every report', () => {
    const shell = useShell();
    const bottom = vi.fn();
    setPageBounce(2, undefined, bottom);
    // Here the texts are set before the area is shown, and watching comes last, the reverse of
    // mode 1 for the last two steps. Nothing is sent for area 0, since it has no handler.
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'setTexts', area: 1, textColor: '#333', pullText: '拖动加载更多', releaseText: '释放加载更多', loadingText: '加载中' },
      { op: 'showArea', area: 1, bgColor: '#FFF', withRefresh: true },
      { op: 'watch', area: 1 },
    ]);
    // The top report has no handler to run but must still be logged, because mode 2 writes the
    // line before it looks at state or area.
    shell.bounceReport(0, 2);
    shell.bounceReport(1, 2);
    expect(bottom).toHaveBeenCalledTimes(1);
    expect(shell.logLines).toEqual(['type=0||status=2', 'type=1||status=2']);
  });

  it('mode 2 top area carries the refresh texts', () => {
    const shell = useShell();
    setPageBounce(2, () => undefined);
    // Index 0 holds the setEnabled call, so the first call for the area is at 1.
    expect(shell.bounce[1]).toEqual({
      op: 'setTexts',
      area: 0,
      textColor: '#333',
      pullText: '拖动刷新',
      releaseText: '释放刷新',
      loadingText: '加载中',
    });
  });

  // Screens can arm again without the earlier handler firing alongside the new one.
  it('a second arming replaces the first handler', () => {
    const shell = useShell();
    const first = vi.fn();
    const second = vi.fn();
    setPageBounce(1, first);
    setPageBounce(1, second);
    shell.bounceReport(0, 2);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    resetBV(0);
    expect(shell.bounce.at(-1)).toEqual({ op: 'reset', area: 0 });
  });
});

describe('hardware keys', () => {
  it('routes code 0 to the back handler and any other to the menu handler', () => {
    const shell = useShell({ android: true });
    const back = vi.fn();
    const menu = vi.fn();
    // The two flags only set which keys are watched. Routing goes by code and ignores them, so the
    // menu handler runs below although its flag is false.
    addKeyListener(true, false, back, menu);
    expect(shell.keyWatches).toEqual([{ back: true, menu: false }]);
    shell.key(0);
    shell.key(1);
    // Codes 1 and 3 both count as menu, which gives the two calls expected.
    shell.key(3);
    expect(back).toHaveBeenCalledTimes(1);
    expect(menu).toHaveBeenCalledTimes(2);
  });

  it('ignores a key without its handler', async () => {
    const shell = useShell({ android: true });
    // The flags may also be numbers, and both handlers are left out.
    addKeyListener(1, 1);
    // This catches only a synchronous throw, so the flush afterwards gives pending asynchronous
    // work a chance to run within the test.
    expect(() => shell.key(0)).not.toThrow();
    await flush();
  });
});
