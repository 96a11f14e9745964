/*
 * Checks the news home through its rendered DOM, the requests it sends and what it leaves in
 * `localStorage`. `openHome` mounts the screen with chosen stored values and refills the shared
 * `router` and `service`; a test then answers requests by hand, which lets replies arrive late,
 * crossed, failed or malformed. The small readers such as `titles`, `notes` and `asked` turn the
 * DOM and the request log into plain arrays to compare. Paging depends on the scroll position, so
 * a tall page is set up before each test and `release` scrolls it before ending a touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Home from './home.vue';
import { fileBase } from '@/js/services/config';
import { isRouteName, routeParams } from '@/router';
import type { FakeService } from '@/test/fake-service';
import { mountScreen } from '@/test/screen';
import { tallPage, type TallPage } from '@/test/page-bottom';
import type { messageRecord, newsItem, pagedList } from '@/contract';
import { NEWS_SNAPSHOT_KEY, type NewsSnapshot } from '@/js/news-snapshot';

/**
 * Stored as `default_img`; a list entry with an empty `upload_url` is expected to show it.
 */
const DEFAULT_IMG = 'data:image/jpeg;base64,DEFAULT';

let router: Router;
let service: FakeService;
let page: TallPage;

/**
 * `headline` is the stored category code and `kept` the raw snapshot string, passed unparsed so
 * that a test can also supply broken JSON.
 */
async function openHome(headline: string | null = null, kept: string | null = null): Promise<VueWrapper> {
  const screen = await mountScreen(Home, {
    storage: { default_img: DEFAULT_IMG, headline, index: '1', [NEWS_SNAPSHOT_KEY]: kept },
    attachTo: '.views',
  });
  // Each call replaces the shared service, so after a second `openHome` in one test `asked()`
  // lists only the requests of the newer screen.
  ({ router, service } = screen);
  return screen.wrapper;
}

/**
 * Values follow from the id so that expectations can be worked out. The day is `id % 9`, or 1 when
 * that is 0, which keeps it to one digit: id 20 gives 2026-05-02 and id 9 gives 2026-05-01. `over`
 * is spread last and wins.
 */
const article = (id: number, over: Partial<newsItem> = {}): newsItem => ({
  id,
  title: `新闻${id}`,
  source: '本报',
  clickcount: id,
  noticetime: '2026-05-0' + String(id % 9 || 1),
  upload_url: `news/${id}.jpg`,
  ...over,
});
/**
 * Both ends are included: `articles(6, 10)` makes five entries, one full page.
 */
const articles = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => article(from + i));
/**
 * `recordsTotal` is the size of the whole category, not of this page; the screen needs it to know
 * whether more can be loaded.
 */
const paged = (data: newsItem[], recordsTotal: number): pagedList<newsItem> => ({ data, recordsTotal });
const notice = (id: number): messageRecord => ({ id, title: `通知${id}`, content: `内容${id}`, createtime: 1767225600000 + id });

/** The `home` requests as "type/start", in the order sent. */
const asked = () => service.of('home').map((r) => `${r.fields.type}/${r.fields.start}`);
const titles = (w: VueWrapper) => w.findAll('.news-list .study-entry-title').map((t) => t.text());
/**
 * Hidden notes are filtered out because a note may stay in the DOM while it is not shown; an empty
 * result means that no note is visible.
 */
const notes = (w: VueWrapper) => w.findAll('.news-list .list-note').filter((n) => n.isVisible()).map((n) => n.text());
const chosenTab = (w: VueWrapper) => w.find('.news-tab.chosen').text();
/**
 * An unknown label yields undefined despite the `!`, so the test then fails at the click.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('.news-tab').find((t) => t.text() === label)!;

/**
 * Ends a touch with the page `short` pixels above its bottom. The scroll must come first, because
 * the position counts at the moment of `touchend`.
 */
async function release(w: VueWrapper, short = 0): Promise<void> {
  page.scrollAboveBottom(short);
  await w.find('.news-list').trigger('touchend');
}

beforeEach(() => {
  page = tallPage(2000, 667);
});

afterEach(() => {
  page.remove();
});

describe('opening the news home', () => {
  it('sends its four requests at once and fills each part from its own reply, in any order', async () => {
    const w = await openHome();
    expect(w.attributes('data-page')).toBe('home');
    expect(w.find('.news-title').text()).toBe('Quorlin');
    // Sorted, since the test fixes which requests go out but not their order.
    expect(service.ops().sort()).toEqual(['getCarouselTopPic', 'home', 'message', 'messageTotal']);
    expect(service.one('home').fields).toEqual({ type: '2', length: '5', start: '0' });
    expect(service.one('getCarouselTopPic').fields).toEqual({ length: '4', start: '0' });
    expect(service.one('message').fields).toEqual({ type: '3', length: '3' });
    expect(chosenTab(w)).toBe('头条关注');
    expect(notes(w)).toEqual(['正在加载...']);

    await service.one('messageTotal').answer(7);
    expect(w.find('.mail-badge').text()).toBe('7');
    // Four notices come although three were asked for; the screen itself must cut the list to
    // three.
    await service.one('message').answer({ count: 4, messages: [notice(1), notice(2), notice(3), notice(4)] });
    expect(w.findAll('.notice-line').map((l) => l.text())).toEqual(['通知1', '通知2', '通知3']);
    await service.one('getCarouselTopPic').answer(paged([article(20), article(21, { upload_url: '' })], 2));
    expect(w.findAll('.carousel-title').map((t) => t.text())).toEqual(['新闻20', '新闻21']);
    // a slide without a cover gets no stand-in picture
    expect(w.findAll('.carousel-picture').map((i) => i.attributes('src'))).toEqual([`${fileBase()}/news/20.jpg`]);
    // Each article lacks one thing: the first has no reads, the second no cover.
    await service.one('home').answer(paged([article(1, { clickcount: 0 }), article(2, { upload_url: '' })], 2));
    expect(titles(w)).toEqual(['新闻1', '新闻2']);
    expect(w.findAll('.news-list img').map((i) => i.attributes('src'))).toEqual([`${fileBase()}/news/1.jpg`, DEFAULT_IMG]);
    // Two entries give three lines: with a read count of 0 the first shows no count line, while
    // the second shows both. The dashes of `noticetime` become slashes.
    expect(w.findAll('.news-list .study-entry-line').map((l) => l.text())).toEqual(['2026/05/01  本报', '2026/05/02  本报', '2次阅读']);
    expect(notes(w)).toEqual([]);
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['3', true],
  ])('with messageTotal %j shows the badge: %s', async (reply, shown) => {
    const w = await openHome();
    // The reply may be a type the contract does not allow. The string '0' matters most: it is
    // truthy in JavaScript, so a bare truth test would show the badge.
    await service.one('messageTotal').answerOffContract(reply);
    expect(w.find('.mail-badge').exists()).toBe(shown);
    expect(w.find('.mail-icon').classes('unread')).toBe(shown);
  });

  // Code 9 belongs to no tab and null means nothing was stored; both fall back to category 2.
  it.each([
    ['4', '先锋事迹', 4],
    ['5', '家乡建设', 5],
    ['9', '头条关注', 2],
    [null, '头条关注', 2],
  ])('with headline %j kept opens on %s', async (headline, label, type) => {
    const w = await openHome(headline);
    expect(chosenTab(w)).toBe(label);
    expect(service.one('home').fields.type).toBe(String(type));
  });

  it('says so when the category has no articles, and leaves the other parts empty on absent replies', async () => {
    const w = await openHome();
    await service.one('home').answer(paged([], 0));
    await service.one('getCarouselTopPic').answerOffContract(null);
    await service.one('message').answerOffContract(null);
    expect(notes(w)).toEqual(['暂无内容']);
    expect(w.find('.carousel-swipe').exists()).toBe(false);
    expect(w.find('.notice-swipe').exists()).toBe(false);
  });
});

describe('the entries kept for the next start', () => {
  // The raw stored string, or null when nothing has been kept.
  const keptNow = () => localStorage.getItem(NEWS_SNAPSHOT_KEY);
  const lines = (w: VueWrapper) => w.findAll('.news-list .study-entry-line').map((l) => l.text());

  it('keeps the first five entries of the first page as the list shows them, and no later page', async () => {
    const w = await openHome('4');
    expect(keptNow()).toBeNull();
    await service.one('home').answer(paged([article(1, { clickcount: 0 }), article(2, { upload_url: '' }), ...articles(3, 5)], 12));
    // With nothing stored this parses to null, and the test fails at the next line when it reads
    // `category`.
    const kept = JSON.parse(keptNow() ?? 'null') as NewsSnapshot;
    // The category code and the tab position are different numbers: code 4 sits at position 2,
    // counted from 0.
    expect({ category: kept.category, tab: kept.tab }).toEqual({ category: 4, tab: 2 });
    // `view` holds finished display data, with the full picture address, the default picture and
    // the formatted lines, while `rows` keeps the articles with their ids.
    expect(kept.view.slice(0, 2)).toEqual([
      { picture: `${fileBase()}/news/1.jpg`, title: '新闻1', lines: ['2026/05/01  本报'] },
      { picture: DEFAULT_IMG, title: '新闻2', lines: ['2026/05/02  本报', '2次阅读'] },
    ]);
    expect(kept.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    // Compared as a whole string after the second page, so any rewrite with other content would
    // show.
    const first = keptNow();
    await release(w);
    await service.last('home').answer(paged(articles(6, 10), 12));
    expect(keptNow()).toBe(first);
  });

  it('opens on the kept entries of its category, which the live first page replaces without a duplicate', async () => {
    let w = await openHome('4');
    await service.one('home').answer(paged(articles(1, 5), 12));
    // Both values are taken while the first screen is still mounted; the second opening is then
    // given the same snapshot.
    const kept = keptNow();
    const shown = lines(w);
    w.unmount();

    w = await openHome('4', kept);
    expect(titles(w)).toEqual(['新闻1', '新闻2', '新闻3', '新闻4', '新闻5']);
    expect(lines(w)).toEqual(shown);
    expect(notes(w)).toEqual([]);
    expect(asked()).toEqual(['4/0']);
    // The live page 3 to 7 overlaps the kept 1 to 5 in three entries. Replacing gives exactly five
    // titles; appending would show 3, 4 and 5 twice.
    await service.one('home').answer(paged(articles(3, 7), 12));
    expect(titles(w)).toEqual(['新闻3', '新闻4', '新闻5', '新闻6', '新闻7']);
  });

  // The first case leaves the snapshot intact but opens under category 5 instead of 4; the second
  // keeps the category but cuts the JSON short.
  it.each([
    ['of another category', '5', (k: string) => k],
    ['unreadable', '4', () => '{"category":4'],
  ])('opens without entries when what is kept is %s', async (_case, headline, spoil) => {
    const w0 = await openHome('4');
    await service.one('home').answer(paged(articles(1, 5), 12));
    const kept = spoil(keptNow() ?? '');
    w0.unmount();
    const w = await openHome(headline, kept);
    expect(titles(w)).toEqual([]);
    // With no kept entries to show, the loading note is visible until the first reply.
    expect(notes(w)).toEqual(['正在加载...']);
  });
});

describe('loading more', () => {
  it('asks a category of 12 at 0, 5 and 10, then shows and hides the mark without a request', async () => {
    const w = await openHome('4');
    // Of 12 articles, pages of five start at 0, 5 and 10, and the last one holds only two.
    await service.one('home').answer(paged(articles(1, 5), 12));
    await release(w);
    expect(notes(w)).toEqual(['正在加载...']);
    // a second touch before the page has come asks nothing more
    await release(w);
    expect(asked()).toEqual(['4/0', '4/5']);
    await service.last('home').answer(paged(articles(6, 10), 12));
    expect(notes(w)).toEqual([]);
    await release(w);
    await service.last('home').answer(paged(articles(11, 12), 12));
    expect(titles(w)).toHaveLength(12);
    // All 12 are loaded by now, so this touch must neither send a request at 15 nor leave the mark
    // showing.
    await release(w);
    expect(asked()).toEqual(['4/0', '4/5', '4/10']);
    expect(notes(w)).toEqual([]);
  });

  it('asks a failed page again at the next touch, with the mark hidden in between', async () => {
    const w = await openHome();
    await service.one('home').answer(paged(articles(1, 5), 20));
    await release(w);
    // A failure must not move the paging on: the next touch asks for start 5 again, not 10.
    await service.last('home').fail();
    expect(notes(w)).toEqual([]);
    await release(w);
    expect(asked()).toEqual(['2/0', '2/5', '2/5']);
    await service.last('home').answer(paged(articles(6, 10), 20));
    // Ten titles in order show that the failed try left neither a gap nor a duplicate.
    expect(titles(w)).toEqual(articles(1, 10).map((a) => a.title));
  });

  it('loads nothing at a touch one pixel above the bottom, nor for a category of five', async () => {
    const w = await openHome();
    // The total of 9 leaves four articles to load, so only the missing pixel can hold the request
    // back.
    await service.one('home').answer(paged(articles(1, 5), 9));
    await release(w, 1);
    expect(asked()).toEqual(['2/0']);
    await tab(w, '访谈讲话').trigger('click');
    // Here the page is at its bottom, but five of five are loaded, so nothing is left to ask for.
    await service.last('home').answer(paged(articles(31, 35), 5));
    await release(w);
    expect(asked()).toEqual(['2/0', '3/0']);
  });
});

describe('the category tabs', () => {
  it('store the tapped code, empty the list at once and start its paging again from the first page', async () => {
    const w = await openHome();
    await service.one('home').answer(paged(articles(1, 5), 20));
    await tab(w, '访谈讲话').trigger('click');
    expect(localStorage.getItem('headline')).toBe('3');
    expect(chosenTab(w)).toBe('访谈讲话');
    // Checked before the new reply is answered: the old category's entries must be gone already.
    expect(titles(w)).toEqual([]);
    await service.last('home').answer(paged(articles(31, 35), 20));
    await release(w);
    await service.last('home').answer(paged(articles(36, 40), 20));
    await tab(w, '头条关注').trigger('click');
    await service.last('home').answer(paged(articles(1, 5), 20));
    // The second visit to category 3 comes after two of its pages were loaded. It must begin again
    // at 0 and go on at 5; a remembered position would ask for 10.
    await tab(w, '访谈讲话').trigger('click');
    await service.last('home').answer(paged(articles(31, 35), 20));
    expect(titles(w)).toEqual(articles(31, 35).map((a) => a.title));
    await release(w);
    expect(asked()).toEqual(['2/0', '3/0', '3/5', '2/0', '3/0', '3/5']);
  });

  it('show only the category tapped last when the replies cross', async () => {
    const w = await openHome();
    await tab(w, '先锋事迹').trigger('click');
    await tab(w, '家乡建设').trigger('click');
    // In the order sent: the opening request for category 2, then the two taps for 4 and 5. They
    // are answered in reverse, so the outdated replies come last and would overwrite the list if
    // they were accepted.
    const [first, fourth, fifth] = service.of('home');
    await fifth!.answer(paged([article(51)], 1));
    await fourth!.answer(paged([article(41)], 1));
    await first!.answer(paged([article(1)], 1));
    expect(titles(w)).toEqual(['新闻51']);
    expect(chosenTab(w)).toBe('家乡建设');
  });
});

describe('opening', () => {
  it.each([
    ['an article entry', '.news-entry'],
    ['a carousel picture', '.carousel-slide'],
  ])('%s asks its title, then opens the article once for two quick taps', async (_what, selector) => {
    const w = await openHome();
    await service.one('home').answer(paged([article(8)], 1));
    await service.one('getCarouselTopPic').answer(paged([article(8)], 1));
    await w.find(selector).trigger('click');
    // Tapped again while the title request is still unanswered, so two openings could overlap.
    await w.find(selector).trigger('click');
    expect(service.one('articletitle').fields).toEqual({ id: '8' });
    await service.one('articletitle').answer('新闻8');
    // The target depends on whether `article` is a known route name; if it is not, the screen is
    // expected to stay on `home`.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(isRouteName('article') ? 'article' : 'home'));
    if (isRouteName('article')) expect(routeParams()).toMatchObject({ datas: '新闻8', id: 8 });
  });

  it('opens nothing on an absent title', async () => {
    const w = await openHome();
    await service.one('home').answer(paged([article(8)], 1));
    await w.find('.news-entry').trigger('click');
    // An absent title is the only signal here that the article cannot be opened, so the route must
    // not change.
    await service.one('articletitle').answerOffContract(null);
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('opens the search from its icon', async () => {
    const w = await openHome();
    await w.find('.search-icon').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('research'));
  });

  it.each([
    ['the mail icon', '.mail-icon', 'message'],
    ['a notice', '.notice-line', 'activityMessageDetail'],
  ])('%s opens %s', async (_what, selector, route) => {
    const w = await openHome();
    // Answered before the tap because a `.notice-line` exists only once notices have arrived.
    await service.one('message').answer({ count: 1, messages: [notice(5)] });
    await w.find(selector).trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(isRouteName(route) ? route : 'home'));
    // The notice's `content` is handed over under the name `detail`, and `createtime` goes along
    // as the raw number.
    if (route === 'activityMessageDetail' && isRouteName(route))
      expect(routeParams()).toMatchObject({ id: 5, title: '通知5', detail: '内容5', createtime: notice(5).createtime });
  });
});

describe('the display mode', () => {
  it.each([
    ['1', 0],
    [null, 0],
    ['0', 1],
  ])('with index %j leaves %i style blocks and keeps the last one\'s text', async (index, left) => {
    // Removes style blocks left in the shared document head, so the count below covers only the
    // block added here.
    document.head.querySelectorAll('style').forEach((s) => s.remove());
    const block = document.createElement('style');
    block.textContent = '.x{}';
    // Must be in the head before mounting, since the screen deals with the style blocks as it
    // opens.
    document.head.append(block);
    const screen = await mountScreen(Home, { storage: { index }, attachTo: '.views' });
    expect(document.head.querySelectorAll('style')).toHaveLength(left);
    // The text is stored in each case, also when the block itself stays in the head.
    expect(localStorage.getItem('styles')).toBe('.x{}');
    screen.wrapper.unmount();
    // Needed for index '0', where the block survives; on a block already taken out it does
    // nothing.
    block.remove();
  });
});
