/*
 * Checks the comment list in its two parts: a frame window that opens a content pane, and the pane
 * that requests the reviews and draws them. The pane cases share one path: open mounts with a
 * chosen fetch and store, ready starts the first load, and bounceReport(0, 2) acts as a pull that
 * loads again. shell and wrapper are module variables replaced by each mount, so helpers such as
 * shownReviews read the latest screen. Replies come from the seeded test service or from a fixed
 * queue.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { generateCatalogue } from '../../service/seed/catalogue';
import CommentList from './comment_list.vue';
import CommentListContent from './comment_list_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;
const catalogue = generateCatalogue();
/**
 * The generator runs here a second time to supply expected values for what the service returns. At
 * least two comments are needed, as one alone could not show an order.
 */
const reviewed = catalogue.goods.find((g) => g.comments.length >= 2)!;

/** A service that answers each comment request with the next of these replies. */
const replies =
  (...answers: unknown[]): Fetch =>
  async () =>
    new Response(JSON.stringify(answers.shift()));

/**
 * The rating may be a string because the star test sends '4' and 'abc' as well as numbers.
 */
const review = (name: string, rating: number | string, text: string) => ({ name, rating, text });

describe('comment list frame', () => {
  it('opens the content under "评论列表" and the back button closes the window', async () => {
    ({ shell, wrapper } = mountScreen(CommentList, { windowName: 'comment_list', address: 'comment_list.html?id=7' }));
    shell.ready(0);
    expect(shell.panesOpened.map((p) => [p.name, p.url, p.rect.x, p.flag])).toEqual([['content', 'comment_list_content.html', 0, 0]]);
    expect(wrapper.find('.header-title').text()).toBe('评论列表');
    await wrapper.find('.header-left').trigger('click');
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
  });
});

describe('comment list', () => {
  /** The goods list keeps its category under `id`; the window parameter is `URL_id`. */
  function open(fetch: Fetch = services.fetch, goodsId: string | number = reviewed.id): void {
    // id and page hold values of another screen on purpose. A pane that read id would ask for 81
    // instead of the goods in URL_id.
    ({ shell, wrapper } = mountScreen(CommentListContent, {
      windowName: 'comment_list',
      paneName: 'content',
      address: 'comment_list_content.html',
      fetch,
      store: new Map([
        ['id', '81'],
        ['page', '3'],
        ['URL_id', String(goodsId)],
      ]),
    }));
    shell.ready(0);
  }
  // Gives one row per review: name, number of filled stars, text.
  const shownReviews = () =>
    wrapper.findAll('.review').map((r) => [r.find('.review-name').text(), r.findAll('.van-rate__icon--full').length, r.find('.review-text').text()]);
  // No toast at all also ends the wait, since undefined is not 'busy', and so does a failure
  // toast. Callers therefore still check what is shown.
  const settled = () => vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'));

  it('shows every review of the goods that opened it, then arms the white top area for a refresh', async () => {
    open();
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    await settled();
    expect(shell.requests).toEqual([`http://shop.test:8089/app.php?ac=comment&id=${reviewed.id}`]);
    // Sorts a copy, because sort works in place and the seed data is shared by the cases.
    const newestFirst = [...reviewed.comments].sort((a, b) => b.date.localeCompare(a.date));
    expect(shownReviews().map(([, stars]) => stars)).toEqual(newestFirst.map((c) => c.rating));
    expect(shownReviews()).toHaveLength(reviewed.comments.length);
    expect(shell.bounce).toContainEqual({ op: 'watch', area: 0 });
    expect(shell.bounce).toContainEqual({ op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: true });
    expect(shell.bounce).toContainEqual({ op: 'reset', area: 0 });
    expect(shell.toast).toBeNull();
  });

  it('a pull replaces the list by the fresh reply, never appending it', async () => {
    open(
      replies(
        { res: 1, totalRes: 2, dataList: [review('小李', 5, '新鲜'), review('老王', 3, '一般')] },
        { res: 1, totalRes: 1, dataList: [review('阿芳', 4, '还会再买')] },
        { res: 1, totalRes: 1, dataList: [review('阿芳', 4, '还会再买')] },
      ),
    );
    await settled();
    expect(shownReviews()).toEqual([
      ['小李', 5, '新鲜'],
      ['老王', 3, '一般'],
    ]);
    shell.bounceReport(0, 2);
    await settled();
    // The third reply equals the second, so a list that appended would now show 阿芳 twice.
    shell.bounceReport(0, 2);
    await settled();
    expect(shell.requests).toHaveLength(3);
    expect(shownReviews()).toEqual([['阿芳', 4, '还会再买']]);
  });

  it('a reply that overtakes an earlier one is not overwritten by it', async () => {
    let release: (r: Response) => void = () => {};
    const slow = new Promise<Response>((resolve) => (release = resolve));
    // The first request gets the promise that stays open and the second an immediate answer, so
    // the replies arrive in reverse order.
    const answers = [slow, Promise.resolve(new Response(JSON.stringify({ res: 1, totalRes: 1, dataList: [review('新', 5, '新的')] })))];
    open(() => answers.shift()!);
    shell.bounceReport(0, 2);
    await flush();
    // The older reply lands after the newer one is on the screen, and it has to be dropped.
    release(new Response(JSON.stringify({ res: 1, totalRes: 1, dataList: [review('旧', 1, '旧的')] })));
    await flush();
    expect(shownReviews()).toEqual([['新', 5, '新的']]);
  });

  it('names and texts are shown as text; ratings draw 0 to 5 stars', async () => {
    const run = vi.fn();
    (window as unknown as { hostile: () => void }).hostile = run;
    open(
      replies({
        res: 1,
        totalRes: 4,
        dataList: [
          review('<img src=x onerror="hostile()">', 0, '<script>hostile()</script>'),
          review('小张', '4', '好吃'),
          review('大刘', 99, '太多星'),
          review('匿名', 'abc', '无星'),
        ],
      }),
    );
    await settled();
    // The string '4' draws 4 stars, 99 is held at 5, and 'abc' falls to 0. The markup comes back
    // as the literal characters that were sent.
    expect(shownReviews()).toEqual([
      ['<img src=x onerror="hostile()">', 0, '<script>hostile()</script>'],
      ['小张', 4, '好吃'],
      ['大刘', 5, '太多星'],
      ['匿名', 0, '无星'],
    ]);
    expect(wrapper.find('[data-reviews] img').exists()).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it('"暂无评价" for 1000 ms when there is none, keeping the reviews shown before', async () => {
    // The first and third replies hold no reviews. The third gives its total as the string '0' and
    // has no dataList, which must still count as none.
    open(replies({ res: 1, totalRes: 0, dataList: [] }, { res: 1, totalRes: 1, dataList: [review('小李', 5, '新鲜')] }, { res: 1, totalRes: '0' }));
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '暂无评价', durationMs: 1000 }));
    expect(shownReviews()).toEqual([]);
    shell.bounceReport(0, 2);
    await settled();
    shell.bounceReport(0, 2);
    // toasts keeps the whole history, so a count of two proves the last reply raised a notice of
    // its own.
    await vi.waitFor(() => expect(shell.toasts.filter((t) => t.text === '暂无评价')).toHaveLength(2));
    expect(shownReviews()).toEqual([['小李', 5, '新鲜']]);
  });

  it.each([
    ['no network', (s: MemoryShell) => s.failNext('network'), '网络未连接'],
    ['a damaged record', null, '发现未知错误'],
  ])('%s on a refresh shows the failure toast and keeps the reviews', async (_, fail, toast) => {
    open(replies({ res: 1, totalRes: 1, dataList: [review('小李', 5, '新鲜')] }, { res: 1, totalRes: 1, dataList: [{ name: 1 }] }));
    await settled();
    fail?.(shell);
    shell.bounceReport(0, 2);
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 }));
    expect(shownReviews()).toEqual([['小李', 5, '新鲜']]);
    // The first load accounts for one reset. The second shows that a failed refresh also releases
    // the pulled area.
    expect(shell.bounce.filter((b) => b.op === 'reset' && b.area === 0).length).toBeGreaterThanOrEqual(2);
  });

  it('tells the refusal of an unknown goods', async () => {
    open(services.fetch, 'x');
    await vi.waitFor(() => expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '商品不存在', buttons: ['确定'] }]));
  });
});
