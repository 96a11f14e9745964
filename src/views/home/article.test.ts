/*
 * Checks the article screen under its three routes: the parts filled by separate replies, the
 * favourite button, commenting and the back arrow. `openArticle` mounts the screen with route
 * parameters, refills the shared `service`, `dialogs` and `router`, and waits until the first
 * requests are out. From there each test decides when and how a request is answered, so replies
 * can cross, fail or arrive after the screen was left. Comments go through `submit`, which covers
 * the confirmation and the word list but leaves the final `newscomment` request for the test to
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import NewsArticle from './article.vue';
import { fileBase } from '@/js/services/config';
import { routeParams, type RouteName } from '@/router';
import type { RouteParams } from '@/router/params';
import type { commentRecord, newsItem } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';
import { FAVOURITE_REFUSED, type ArticleRoute } from '@/components/news/article';

const BASE = fileBase();

let service: FakeService;
let dialogs: DialogSpies;
let router: Router;

const TITLE = '全面推进乡村振兴 绘就美丽家乡新画卷';

/**
 * `noticetime` carries a time of day so that the tests can show that only the date is displayed.
 */
const article = (over: Partial<newsItem> = {}): newsItem => ({
  id: 31,
  noticeid: 31,
  source: '党建办',
  clickcount: 57,
  noticetime: '2026-12-20 08:30:00',
  context: '<p>村里修了新路。</p><p><img src="files/news/road.jpg"></p>',
  ...over,
});

/**
 * The content holds a numeric character reference, the form in which emoji are sent and stored;
 * the null `avatar` leads to the default head picture.
 */
const comment = (over: Partial<commentRecord> = {}): commentRecord => ({
  realname: '王晓燕',
  content: '点赞&#128077;',
  reviewtime: '2026-12-25 10:00:00',
  avatar: null,
  ...over,
});

async function openArticle(route: ArticleRoute = 'article', params: RouteParams = { datas: TITLE, id: 31 }): Promise<VueWrapper> {
  // The two stored pictures are the fallbacks; `/head.jpeg` is what a comment without an avatar
  // must show.
  const screen = await mountScreen(NewsArticle, { route, params, storage: { default_head: '/head.jpeg', default_img: '/img.jpeg' } });
  ({ service, dialogs, router } = screen);
  await flushPromises();
  return screen.wrapper;
}

const note = (w: VueWrapper) => w.findAll('.news-note span').map((s) => s.text());
const heartText = (w: VueWrapper) => w.find('.comment-heart').text();
/**
 * Reads the live `value` of the textarea, as typed text does not appear in its markup.
 */
const boxText = (w: VueWrapper) => (w.find('.comment-box-area').element as HTMLTextAreaElement).value;
/**
 * Keeps the message, title and button label and drops any further arguments. It is undefined when
 * no alert was shown.
 */
const lastAlert = () => dialogs.alert.mock.calls.at(-1)?.slice(0, 3);

/** Opens the box, types `text`, taps "提交", confirms and lets the word list come with `words`. */
async function submit(w: VueWrapper, text: string, words: string[] = []): Promise<void> {
  // After a refusal the box is still open, so the toggle is clicked only when the box is missing;
  // otherwise a second `submit` might close it.
  if (!w.find('.comment-box-area').exists()) await w.find('.comment-toggle').trigger('click');
  await w.find('.comment-box-area').setValue(text);
  await w.find('.comment-box-submit').trigger('click');
  await flushPromises();
  const shown = dialogs.lastConfirm();
  expect([shown.message, shown.title, shown.buttons]).toEqual(['提交评论?', '提示', ['取消', '确定']]);
  // Index 1 is "确定" in the button list checked just above; index 0 would cancel.
  shown.press(1);
  await flushPromises();
  // The word list is requested only after the confirmation, so it cannot be answered earlier.
  // Whether the comment is then sent depends on these words.
  await service.last('getAllSenWord').answer({ list: words.map((content) => ({ content })) });
}

describe('the news article', () => {
  it.each([
    ['article', '新闻详情'],
    ['researchArticle', '详情'],
    ['favoriteArticle', '新闻详情'],
  ] as const)('%s shows the title at once under its bar "%s" and asks for the three parts by the route id', async (route, bar) => {
    // `keyWord` is given to all three routes, though the tests expect only the search variant to
    // hand it back.
    const w = await openArticle(route, { datas: TITLE, id: 31, keyWord: '乡村' });
    expect(w.attributes('data-page')).toBe('article');
    expect(w.find('.back-title').text()).toBe(bar);
    expect(w.find('.news-title').text()).toBe(TITLE);
    expect(service.ops().sort()).toEqual(['article', 'boolArticle', 'newComments']);
    expect(service.one('article').fields).toEqual({ id: '31' });
    expect(service.one('newComments').fields).toEqual({ id: '31' });
    // This request names the id `noticeid`, while the other two call it `id`.
    expect(service.one('boolArticle').fields).toEqual({ noticeid: '31' });
  });

  // Three arrival orders, with the article first, last and in the middle, to show that no part
  // waits for another.
  const orders = [
    ['article', 'newComments', 'boolArticle'],
    ['boolArticle', 'newComments', 'article'],
    ['newComments', 'article', 'boolArticle'],
  ] as const;
  it.each(orders)('fills each part from its own reply, in the order %s, %s, %s', async (...order) => {
    const w = await openArticle();
    for (const op of order) {
      if (op === 'article') await service.one('article').answer(article());
      else if (op === 'boolArticle') await service.one('boolArticle').answer('1');
      else
        await service.one('newComments').answer([
          comment(),
          comment({ realname: '马俊杰', avatar: 'avatars/3.jpg', content: '<b>受益</b>&#128512;' }),
        ]);
    }
    expect(note(w)).toEqual(['2026/12/20', '党建办', '57次阅读']);
    expect(w.find('.article-body img').exists()).toBe(true);
    expect(w.find('.news-loading').exists()).toBe(false);
    expect(heartText(w)).toBe('已收藏');
    // the count is the comments loaded, after the colon
    expect(w.find('.comment-heading').text()).toBe('评论：(2次评论)');
    // decoded references; markup shown as text
    expect(w.findAll('.comment-text').map((t) => t.text())).toEqual(['点赞\u{1F44D}', '<b>受益</b>\u{1F600}']);
    // No `b` element may appear: the references are decoded, but the comment's markup must not
    // become part of the page.
    expect(w.findAll('.comment-text b')).toHaveLength(0);
    // A null avatar gives the stored default, while a relative path is joined to the base with a
    // slash.
    expect(w.findAll('.comment-avatar').map((i) => i.attributes('src'))).toEqual(['/head.jpeg', `${BASE}/avatars/3.jpg`]);
    expect(w.findAll('.comment-date').map((d) => d.text())).toEqual(['2026/12/25', '2026/12/25']);
  });

  // A count of 0 and an empty source each drop out of the note line instead of leaving an empty
  // span or "0次阅读".
  it.each([
    [0, '', ['2026/12/20']],
    [1, '新华社', ['2026/12/20', '新华社', '1次阅读']],
  ])('a read count of %i and the source %j show %j', async (clickcount, source, shown) => {
    const w = await openArticle();
    await service.one('article').answer(article({ clickcount, source }));
    expect(note(w)).toEqual(shown);
  });

  // An empty list and a missing reply must look the same, with no "(0次评论)" after the colon.
  it.each([
    ['no comments', []],
    ['no reply', null],
  ])('with %s shows "评论：" alone', async (_, reply) => {
    const w = await openArticle();
    await service.one('newComments').answerOffContract(reply);
    expect(w.find('.comment-heading').text()).toBe('评论：');
    expect(w.findAll('.comment-entry')).toHaveLength(0);
  });

  // Being a favourite takes a 1: the number 2 and the string '0' are both truthy, yet neither may
  // count.
  it.each([null, '', 0, 2, '0'])('a first answer %j shows the article as not a favourite', async (reply) => {
    const w = await openArticle();
    await service.one('boolArticle').answerOffContract(reply);
    expect(heartText(w)).toBe('未收藏');
  });

  it('shows a loading mark until the article has come, and keeps the title when it does not', async () => {
    const w = await openArticle();
    expect(w.find('.news-loading').exists()).toBe(true);
    await service.one('article').answerOffContract(null);
    expect(w.find('.news-loading').exists()).toBe(false);
    expect(w.find('.news-title').text()).toBe(TITLE);
    // One empty span remains, the place of the date; the source and the count are left out.
    expect(note(w)).toEqual(['']);
    expect(w.find('.article-body').text()).toBe('');
  });

  it('shows only its frame when opened without parameters', async () => {
    // Without an id there is nothing to ask for, so no request may go out and the comment block is
    // absent.
    const w = await openArticle('article', {});
    expect(service.ops()).toEqual([]);
    expect(w.find('.news-title').text()).toBe('');
    expect(w.find('.comment-block').exists()).toBe(false);
  });

  describe('the article a favourite or a comment names', () => {
    // The reply carries id 32 while the route was opened with 31, so the key that is sent shows
    // which of the two the screen used.
    it.each([
      // before the article has come: the id it was opened with
      ['article', false, '31'],
      ['favoriteArticle', false, '31'],
      ['researchArticle', false, '31'],
      // after: the id of the reply, except from the search
      ['article', true, '32'],
      ['favoriteArticle', true, '32'],
      ['researchArticle', true, '31'],
    ] as const)('%s, the article come %s: %s', async (route, come, key) => {
      const w = await openArticle(route, { datas: TITLE, id: 31, keyWord: '乡村' });
      if (come) await service.one('article').answer(article({ id: 32 }));
      await w.find('.comment-heart').trigger('click');
      expect(service.one('collectArticle').fields).toEqual({ noticeid: key });
      await submit(w, '学习了');
      // The comment must name the same article as the favourite, though its field is called
      // `advice_id`.
      expect(service.one('newscomment').fields).toEqual({ content: '学习了', advice_id: key });
    });
  });

  describe('the favourite button', () => {
    it('flips at once and stays when the service makes the change', async () => {
      const w = await openArticle();
      // Starts as a favourite, so the first tap asks to cancel and the second to collect again.
      await service.one('boolArticle').answer(1);
      await w.find('.comment-heart').trigger('click');
      // Read before the service has answered: the heart changes on the tap, not on the reply.
      expect(heartText(w)).toBe('未收藏');
      expect(service.one('cancleArticle').fields).toEqual({ noticeid: '31' });
      await service.one('cancleArticle').answer(1);
      expect(heartText(w)).toBe('未收藏');
      await w.find('.comment-heart').trigger('click');
      expect(heartText(w)).toBe('已收藏');
      await service.one('collectArticle').answer(1);
      expect(heartText(w)).toBe('已收藏');
      // A change that succeeds is silent; toasts are kept for refusals and failures.
      expect(dialogs.toast).not.toHaveBeenCalled();
    });

    // The toast depends on how the request ends: a reply of 0 gives the screen's own text, a
    // denial gives the service's message, and a failed request gives the general network text.
    it.each([
      ['answers 0', (s: FakeService) => s.one('collectArticle').answer(0), FAVOURITE_REFUSED.collect],
      ['turns it down', (s: FakeService) => s.one('collectArticle').deny('文章不存在'), '文章不存在'],
      ['does not answer', (s: FakeService) => s.one('collectArticle').fail(), '网络异常，请稍后再试'],
    ])('is set back with a toast when the service %s', async (_, end, told) => {
      const w = await openArticle();
      await service.one('boolArticle').answer(0);
      await w.find('.comment-heart').trigger('click');
      expect(heartText(w)).toBe('已收藏');
      await end(service);
      expect(heartText(w)).toBe('未收藏');
      // Comparing the whole call list also proves that there was exactly one toast.
      expect(dialogs.toast.mock.calls).toEqual([[told]]);
    });

    it('follows the tap when the first answer comes after it', async () => {
      const w = await openArticle();
      await w.find('.comment-heart').trigger('click');
      await service.one('collectArticle').answer(1);
      // This late answer describes the state before the tap. Applying it would turn the heart back
      // although the change had succeeded.
      await service.one('boolArticle').answer(0);
      expect(heartText(w)).toBe('已收藏');
    });

    it('sends one change for two quick taps', async () => {
      const w = await openArticle();
      await w.find('.comment-heart').trigger('click');
      // The first change is still unanswered. If this tap counted, it would send a cancel request
      // and turn the heart back.
      await w.find('.comment-heart').trigger('click');
      expect(service.of('collectArticle')).toHaveLength(1);
      expect(service.of('cancleArticle')).toHaveLength(0);
      expect(heartText(w)).toBe('已收藏');
    });
  });

  describe('a comment', () => {
    it('goes converted and, once accepted, is told as waiting and the old list shows again', async () => {
      const w = await openArticle();
      await service.one('newComments').answer([comment()]);
      // The word list does not match the text, so the comment goes out. The emoji U+1F600 is sent
      // as its decimal reference, `&#128512;`, while the Chinese character stays as typed.
      await submit(w, '好 \u{1F600}', ['赌博']);
      expect(service.one('newscomment').fields).toEqual({ content: '好 &#128512;', advice_id: '31' });
      await service.one('newscomment').answer(1);
      expect(lastAlert()).toEqual(['提交成功！等待审核...', '提示', '确定']);
      // The screen goes on only after the alert is dismissed, hence the flush before the list is
      // looked at.
      dialogs.closeAlert();
      await flushPromises();
      expect(w.findAll('.comment-entry')).toHaveLength(1);
      // The one request is that of the opening: a comment waiting for approval does not cause the
      // list to be loaded again.
      expect(service.of('newComments')).toHaveLength(1);
    });

    it('with a sensitive word is refused before it is sent, and keeps its text', async () => {
      const w = await openArticle();
      // The word sits in the middle of the text and is second in the list, so the check must look
      // for substrings and go on past the first word.
      await submit(w, '反赌博宣传', ['色情', '赌博']);
      expect(lastAlert()).toEqual(['对不起，评论中含有敏感词，请修改！', '提示', '确定']);
      expect(service.of('newscomment')).toHaveLength(0);
      expect(boxText(w)).toBe('反赌博宣传');
    });

    // Unlike the favourite button, a denial here does not show the service's own message; both
    // endings give the same alert.
    it.each([
      ['answers 0', (s: FakeService) => s.one('newscomment').answer(0)],
      ['turns it down', (s: FakeService) => s.one('newscomment').deny('对不起，评论中含有敏感词，请修改！')],
    ])('says "提交失败！" when the service %s, keeping the box and its text to send again', async (_, end) => {
      const w = await openArticle();
      await submit(w, '学习了');
      await end(service);
      expect(lastAlert()).toEqual(['提交失败！', '提示', '确定']);
      expect(dialogs.toast).not.toHaveBeenCalled();
      dialogs.closeAlert();
      await flushPromises();
      expect(boxText(w)).toBe('学习了');
      // Goes straight on with the open box; the second request shows that the refusal did not
      // block sending.
      await submit(w, '学习了');
      expect(service.of('newscomment')).toHaveLength(2);
    });

    it('that does not get through says so and keeps its text', async () => {
      const w = await openArticle();
      await submit(w, '学习了');
      await service.one('newscomment').fail();
      expect(dialogs.toast).toHaveBeenCalledWith('网络异常，请稍后再试');
      // A lost connection is told by a toast, whereas a refusal by the service is told by an
      // alert.
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(boxText(w)).toBe('学习了');
    });
  });

  describe('the back arrow', () => {
    // An empty keyword is left out altogether: the search gets an empty object, not an empty
    // `keyWord`.
    it.each([
      ['乡村', { keyWord: '乡村' }],
      ['', {}],
    ])('of the search variant opens the search again with the keyword %j', async (keyWord, handed) => {
      const w = await openArticle('researchArticle', { datas: TITLE, id: 31, keyWord });
      await w.find('.back-arrow').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.name).toBe<RouteName>('research');
      expect(routeParams('research')).toEqual(handed);
    });

    it.each(['article', 'favoriteArticle'] as const)('of %s steps back to its opener', async (route) => {
      const w = await openArticle(route);
      await w.find('.back-arrow').trigger('click');
      await flushPromises();
      // Going back through the history may finish later than the flush, so the route is polled
      // until it changes.
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
    });
  });

  it('drops the replies that come after it was left', async () => {
    const w = await openArticle();
    await w.find('.comment-heart').trigger('click');
    w.unmount();
    await service.one('article').answer(article());
    // A reply of 0 would normally set the heart back and raise a toast, so the absence of a toast
    // shows that the reply was dropped.
    await service.one('collectArticle').answer(0);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});
