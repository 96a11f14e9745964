/*
 * Mounts the study home against a fake service and checks its tabs, its paged lists, its banner
 * and the ways out to other screens. `openHome` seeds the storage that chooses the opening tab and
 * the role, and refreshes the shared `router` and `service`. Paging runs in steps: `release`
 * scrolls and lifts the finger, `pause` lets the wait before the request pass, and the test then
 * answers the request and reads titles and notes. The tall page and the faked timeouts are set up
 * before each mount and removed afterwards. The banner and the materials list both use the request
 * `sty`, so many counts include one request for the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import StudyHome from './studyHome.vue';
import { fileBase } from '@/js/services/config';
import { isRouteName, routeParams } from '@/router';
import type { FakeService } from '@/test/fake-service';
import { mountScreen } from '@/test/screen';
import { tallPage, type TallPage } from '@/test/page-bottom';
import type { RoleLevel, pagedList, studyItem, studyRecord } from '@/contract';

/**
 * Recognisable as the stored default, so the tests can tell a fallback picture from one built on
 * the file base.
 */
const DEFAULT_IMG = 'data:image/jpeg;base64,DEFAULT';

let router: Router;
let service: FakeService;
let page: TallPage;

/**
 * A null `study` means that no tab was kept. `isLeader` is seeded only when the caller names it,
 * so leaving it out differs from passing null. The search text is there so that the opening test
 * can see it emptied. The screen is attached to the document because visibility checks depend on
 * that.
 */
async function openHome(options: { study?: string | null; level?: RoleLevel; isLeader?: string | null } = {}): Promise<VueWrapper> {
  const screen = await mountScreen(StudyHome, {
    level: options.level ?? 4,
    storage: {
      default_img: DEFAULT_IMG,
      study: options.study ?? null,
      search: '党课',
      ...(options.isLeader !== undefined ? { isLeader: options.isLeader } : {}),
    },
    attachTo: '.views',
  });
  ({ router, service } = screen);
  return screen.wrapper;
}

/**
 * `cover/` and `poster/` differ so that a test can see which of the two pictures a row uses. The
 * day stays a single digit for every id: 12 gives 03, and 9 falls back to 01 instead of day 00.
 */
const item = (id: number, over: Partial<studyItem> = {}): studyItem => ({
  id,
  title: `条目${id}`,
  upload_url: `cover/${id}.jpg`,
  video_img_url: `poster/${id}.jpg`,
  clickcount: id,
  bbsCount: 1,
  create_time: '2026-03-0' + String(id % 9 || 1),
  ...over,
});
/**
 * Both ends are included: `items(6, 10)` makes five entries.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));
/**
 * `recordsTotal` counts the entries on all pages and not those in `data`; the end of a list is
 * judged by it.
 */
const paged = (data: studyItem[], recordsTotal: number): pagedList<studyItem> => ({ data, recordsTotal });

/** The list requests of `op`, as "start/length", in the order sent. */
const asked = (op: 'videos' | 'sty') => service.of(op).map((r) => `${r.fields.start}/${r.fields.length}`);
const titles = (w: VueWrapper, list: string) => w.findAll(`.${list} .study-entry-title`).map((t) => t.text());
/**
 * Filtered by visibility, because a note may stay in the DOM while it is hidden.
 */
const notes = (w: VueWrapper, list: string) =>
  w.findAll(`.${list} .list-note`).filter((n) => n.isVisible()).map((n) => n.text());
const chosenTab = (w: VueWrapper) => w.find('.study-tab.chosen').text();
/**
 * All four panes are looked up each time, so each must be present even when hidden; the result
 * names the visible ones.
 */
const shownLists = (w: VueWrapper) =>
  ['videos-list', 'materials-list', 'records-list', 'quiz-pane'].filter((c) => w.find(`.${c}`).isVisible());

/**
 * `short` is the distance in pixels that is left to the bottom; 0 means scrolled right down.
 */
async function release(w: VueWrapper, list: string, short = 0): Promise<void> {
  page.scrollAboveBottom(short);
  await w.find(`.${list}`).trigger('touchend');
}

/** past the pause between the touch and the request of the next page */
async function pause(w: VueWrapper, ms = 1500): Promise<void> {
  // The timers move on synchronously, so one render has to be awaited before the notes are read.
  // The default of 1500 ms is the exact wait before the next page is asked for.
  vi.advanceTimersByTime(ms);
  await w.vm.$nextTick();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Made before the screen is mounted and anew for each test, so a scroll position never carries
  // over.
  page = tallPage(2000, 667);
});

afterEach(() => {
  page.remove();
  vi.useRealTimers();
});

describe('opening the study home', () => {
  // The two requests have different purposes: `videos` fills the list, and the first page of `sty`
  // supplies the banner.
  it('with no tab kept shows the videos, asks their first page and the banner, and stores nothing but the emptied search', async () => {
    const w = await openHome();
    expect(w.attributes('data-page')).toBe('studyHome');
    expect(chosenTab(w)).toBe('党课视频');
    expect(shownLists(w)).toEqual(['videos-list']);
    expect(service.ops()).toEqual(['videos', 'sty']);
    expect(asked('videos')).toEqual(['0/5']);
    expect(asked('sty')).toEqual(['0/5']);
    expect(localStorage.getItem('search')).toBe('');
    expect(localStorage.getItem('study')).toBeNull();
    expect(notes(w, 'videos-list')).toEqual(['正在加载...']);

    // Item 2 has neither counts nor a poster, so it shows no count line and the default picture.
    // That is why one line is expected for two titles.
    await service.one('videos').answer(paged([item(1), item(2, { clickcount: 0, bbsCount: 0, video_img_url: null })], 2));
    expect(titles(w, 'videos-list')).toEqual(['条目1', '条目2']);
    expect(w.findAll('.videos-list .study-entry-line').map((l) => l.text())).toEqual(['1次播放  1次评论']);
    expect(w.findAll('.videos-list img').map((i) => i.attributes('src'))).toEqual([`${fileBase()}/poster/1.jpg`, DEFAULT_IMG]);
    expect(notes(w, 'videos-list')).toEqual([]);

    await service.one('sty').answer(paged([item(7, { title: '首篇资料', create_time: '2026-01-05' })], 1));
    expect(w.find('.banner-title').text()).toBe('首篇资料');
    expect(w.find('.banner-about').text()).toBe('学习2026/01/05');
    // The banner takes its picture from `upload_url`, whereas the video rows above take theirs
    // from `video_img_url`.
    expect(w.find('.banner-picture').attributes('src')).toBe(`${fileBase()}/cover/7.jpg`);
  });

  // Each row gives the kept tab, its label, the visible pane and the requests. The last request is
  // the banner's, which is why tab 1 asks `sty` twice. The unknown "9" opens the videos but stays
  // in storage as it was.
  it.each([
    ['1', '学习资料', ['materials-list'], ['sty', 'sty']],
    ['2', '学习记录', ['records-list'], ['records', 'sty']],
    // the quiz has nothing to show yet; the videos fill behind it
    ['3', '开始答题', ['quiz-pane'], ['videos', 'sty']],
    ['9', '党课视频', ['videos-list'], ['videos', 'sty']],
  ])('with tab "%s" kept opens on %s', async (study, label, lists, ops) => {
    const w = await openHome({ study });
    expect(chosenTab(w)).toBe(label);
    expect(shownLists(w)).toEqual(lists);
    expect(service.ops()).toEqual(ops);
    expect(localStorage.getItem('study')).toBe(study);
  });

  it('shows the quiz pane as the one text "敬请期待......"', async () => {
    const w = await openHome({ study: '3' });
    expect(w.find('.quiz-pane').text()).toBe('敬请期待......');
  });

  it.each([
    ['list first', [0, 1]],
    ['banner first', [1, 0]],
  ])('on the materials asks the first page twice and fills the banner and the list from either reply (%s)', async (_order, order) => {
    const w = await openHome({ study: '1' });
    expect(asked('sty')).toEqual(['0/5', '0/5']);
    const requests = service.of('sty');
    // Either of the two equal requests may be answered first. The banner and the list must come
    // out the same in both orders.
    for (const i of order) await requests[i]!.answer(paged(items(1, 5), 12));
    expect(w.find('.banner-title').text()).toBe('条目1');
    // entry 0 of the first page is shown only in the banner
    expect(titles(w, 'materials-list')).toEqual(['条目2', '条目3', '条目4', '条目5']);
    await release(w, 'materials-list');
    await pause(w);
    // The next page starts at 5 although only four rows are listed, because the entry in the
    // banner counts too. Starting at 4 would bring entry 5 a second time.
    expect(asked('sty')).toEqual(['0/5', '0/5', '5/5']);
  });

  // One entry of one is loaded, so the list is complete although it shows no row. A touch at the
  // bottom tells the end and sends no third request.
  it('with one material shows it only in the banner, and the end at a touch', async () => {
    const w = await openHome({ study: '1' });
    for (const r of service.of('sty')) await r.answer(paged([item(1)], 1));
    expect(w.find('.banner-title').text()).toBe('条目1');
    expect(titles(w, 'materials-list')).toEqual([]);
    await release(w, 'materials-list');
    expect(notes(w, 'materials-list')).toEqual(['暂无内容', '没有更多了']);
    expect(service.of('sty')).toHaveLength(2);
  });

  it('with no material at all shows no banner and tells the end of the empty list', async () => {
    const w = await openHome({ study: '1' });
    for (const r of service.of('sty')) await r.answer(paged([], 0));
    // The caption is absent and not just blank when there is no first material.
    expect(w.find('.banner-caption').exists()).toBe(false);
    await release(w, 'materials-list');
    expect(notes(w, 'materials-list')).toEqual(['暂无内容', '没有更多了']);
  });

  // A reply that is no page says nothing about the materials, so not even "暂无内容" appears; that
  // note is for a list known to be empty.
  it.each([
    ['null', null],
    ['a text', 'error'],
  ])('keeps the banner empty and the list as it was on a %s reply', async (_what, reply) => {
    const w = await openHome({ study: '1' });
    for (const r of service.of('sty')) await r.answerOffContract(reply);
    expect(w.find('.banner-caption').exists()).toBe(false);
    expect(titles(w, 'materials-list')).toEqual([]);
    expect(notes(w, 'materials-list')).toEqual([]);
  });
});

describe('the tabs', () => {
  // The first `sty` is the banner's and the second comes from the tap. The three `videos` requests
  // are the opening one and one for each of the two later taps, as tapping the tab already shown
  // loads it again.
  it('store the tab, highlight it, show its list and load it, a second tap afresh', async () => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 5), 12));
    await w.findAll('.study-tab')[1]!.trigger('click');
    expect(localStorage.getItem('study')).toBe('1');
    expect(chosenTab(w)).toBe('学习资料');
    expect(shownLists(w)).toEqual(['materials-list']);
    expect(asked('sty')).toEqual(['0/5', '0/5']);
    await w.findAll('.study-tab')[0]!.trigger('click');
    await w.findAll('.study-tab')[0]!.trigger('click');
    expect(asked('videos')).toEqual(['0/5', '0/5', '0/5']);
    expect(localStorage.getItem('study')).toBe('0');
    // the list already shown stays until the new first page is in
    expect(titles(w, 'videos-list')).toEqual(items(1, 5).map((i) => i.title));
  });

  // Replies arrive out of order here. The newest `videos` request is answered first, then the
  // materials of a tab already left, and last the outdated opening request with a total of 30.
  // Neither late reply may change the entries or the total of 3.
  it('show the list of the tab tapped last, whichever reply comes last', async () => {
    const w = await openHome();
    await w.findAll('.study-tab')[1]!.trigger('click');
    await w.findAll('.study-tab')[0]!.trigger('click');
    // Skips the opening request; the one wanted was sent by the second tap.
    const [, videosNow] = service.of('videos');
    // Skips the banner's request, which was sent first, and takes the one of the materials tab.
    const [, materials] = service.of('sty');
    await videosNow!.answer(paged(items(1, 3), 3));
    await materials!.answer(paged(items(11, 15), 12));
    await service.of('videos')[0]!.answer(paged(items(21, 25), 30));
    expect(titles(w, 'videos-list')).toEqual(['条目1', '条目2', '条目3']);
    expect(titles(w, 'materials-list')).toEqual([]);
    // the videos' own total holds: three in all, so a touch at the bottom tells the end
    await release(w, 'videos-list');
    expect(notes(w, 'videos-list')).toEqual(['没有更多了']);
  });

  // The two requests are those of the opening; the tap stores the tab and changes the pane without
  // adding any.
  it('the quiz tab loads nothing', async () => {
    const w = await openHome();
    await w.findAll('.study-tab')[3]!.trigger('click');
    expect(service.ops()).toEqual(['videos', 'sty']);
    expect(localStorage.getItem('study')).toBe('3');
    expect(shownLists(w)).toEqual(['quiz-pane']);
  });
});

describe('loading more', () => {
  // Twelve entries come as 5, 5 and 2. The wait is probed on both sides: nothing after 1499 ms,
  // the request at 1500.
  it('pages the materials to their end: a pause with "正在加载...", every entry of later pages, then "没有更多了" for 3 s', async () => {
    const w = await openHome({ study: '1' });
    for (const r of service.of('sty')) await r.answer(paged(items(1, 5), 12));
    await release(w, 'materials-list');
    expect(notes(w, 'materials-list')).toEqual(['正在加载...']);
    await pause(w, 1499);
    expect(asked('sty')).toHaveLength(2);
    await pause(w, 1);
    expect(service.last('sty').fields).toEqual({ start: '5', length: '5' });
    await service.last('sty').answer(paged(items(6, 10), 12));
    expect(notes(w, 'materials-list')).toEqual([]);
    await release(w, 'materials-list');
    await pause(w);
    expect(service.last('sty').fields).toEqual({ start: '10', length: '5' });
    await service.last('sty').answer(paged(items(11, 12), 12));
    // Entry 1 appears only in the banner, so the list runs from 2 to 12. Leaving out the first
    // entry applies to the first page alone; 6 and 11 open later pages and are listed.
    expect(titles(w, 'materials-list')).toEqual(items(2, 12).map((i) => i.title));

    // All twelve are loaded now, so this touch shows the end note without the wait. The note is
    // still there at 2999 ms and gone at 3000.
    await release(w, 'materials-list');
    expect(notes(w, 'materials-list')).toEqual(['没有更多了']);
    await pause(w, 2999);
    expect(notes(w, 'materials-list')).toEqual(['没有更多了']);
    await pause(w, 1);
    expect(notes(w, 'materials-list')).toEqual([]);
    // A touch after the note has gone must still send nothing, as the last list of requests shows.
    await release(w, 'materials-list');
    await pause(w);
    expect(asked('sty')).toEqual(['0/5', '0/5', '5/5', '10/5']);
  });

  // A full page is no sign that more follows: five loaded of a total of five is the end, and no
  // empty second page is asked for.
  it('with exactly five videos tells the end at once, asking nothing', async () => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 5), 5));
    await release(w, 'videos-list');
    await pause(w);
    expect(notes(w, 'videos-list')).toEqual(['没有更多了']);
    expect(asked('videos')).toEqual(['0/5']);
  });

  // Each row settles the awaited page in another way. All must leave the five entries in place and
  // let the next touch ask for the same page again, so 5/5 appears twice before the list grows to
  // ten.
  it.each([
    ['fails in transport', (r: ReturnType<FakeService['last']>) => r.fail()],
    ['comes back empty-handed', (r: ReturnType<FakeService['last']>) => r.answerOffContract(null)],
    ['is refused', (r: ReturnType<FakeService['last']>) => r.deny()],
  ])('hides "正在加载..." and opens the gate again when a page %s', async (_how, settle) => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 5), 12));
    await release(w, 'videos-list');
    await pause(w);
    await settle(service.last('videos'));
    expect(notes(w, 'videos-list')).toEqual([]);
    expect(titles(w, 'videos-list')).toHaveLength(5);
    await release(w, 'videos-list');
    await pause(w);
    expect(asked('videos')).toEqual(['0/5', '5/5', '5/5']);
    await service.last('videos').answer(paged(items(6, 10), 12));
    expect(titles(w, 'videos-list')).toHaveLength(10);
  });

  // A remainder of 0.4 px counts as the bottom and a whole pixel does not. Browsers can report
  // fractional scroll positions, so demanding exactly 0 could make the end unreachable.
  it.each([
    [1, 0],
    [3, 0],
    [0.4, 1],
    [0, 1],
  ])('a touch lifted %d px above the bottom asks %i page(s)', async (short, pages) => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 5), 12));
    await release(w, 'videos-list', short);
    await pause(w);
    // The 1 is the first page, asked for when the screen opened.
    expect(asked('videos')).toHaveLength(1 + pages);
    expect(notes(w, 'videos-list')).toEqual(pages ? ['正在加载...'] : []);
  });

  // The second lift falls into the wait and the third comes while the request is unanswered. Both
  // must be ignored, or the same page would be appended twice.
  it('asks one page however often the finger lifts while it is awaited', async () => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 5), 12));
    await release(w, 'videos-list');
    await release(w, 'videos-list');
    await pause(w);
    await release(w, 'videos-list');
    await pause(w);
    expect(asked('videos')).toEqual(['0/5', '5/5']);
  });
});

describe('the records', () => {
  // `typename` decides the label, the picture and the screen that a record opens. The poster is
  // null here, so a video record has to fall back to the default picture.
  const record = (id: number, typename: string): studyRecord => ({
    id,
    title: `记录${id}`,
    typename,
    upload_url: `cover/${id}.jpg`,
    video_img_url: null,
    clicktime: '2026-02-0' + String(id),
  });

  // The label follows the date directly: "视频" for a video, "资料" for a material, and none for the
  // third kind. Only the material uses `upload_url`; the other two rows show the default picture.
  it('list each record with its study date, kind label and picture, in the order received', async () => {
    const w = await openHome({ study: '2' });
    await service.one('records').answer([record(1, '党课视频'), record(2, '学习资料'), record(3, '课件')]);
    const rows = w.findAll('.records-list .study-entry');
    expect(rows.map((r) => [r.find('.study-entry-title').text(), r.find('.study-entry-line').text()])).toEqual([
      ['记录1', '学习时间：2026/02/01视频'],
      ['记录2', '学习时间：2026/02/02资料'],
      ['记录3', '学习时间：2026/02/03'],
    ]);
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([DEFAULT_IMG, `${fileBase()}/cover/2.jpg`, DEFAULT_IMG]);
    expect(rows.every((r) => r.find('.study-entry-arrow').exists())).toBe(true);
  });

  // The tap first fetches the detail by the record's id. The whole reply goes on as the parameter
  // `datas`, together with the file base.
  it.each([
    ['学习资料', 'studyDataDetail'],
    ['党课视频', 'studyDataVideo'],
  ])('open a record of kind %s in %s with the whole detail', async (typename, route) => {
    const w = await openHome({ study: '2' });
    await service.one('records').answer([record(4, typename)]);
    await w.find('.records-list .study-entry').trigger('click');
    expect(service.one('recordParticulars').fields).toEqual({ id: '4' });
    const detail: studyRecord = { title: '记录4', typename, score: 0 };
    await service.one('recordParticulars').answer(detail);
    // Navigation finishes some time after the reply, so the check is repeated until the route has
    // changed. The parameters are read only after that.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
    expect(routeParams()).toEqual({ datas: detail, urls: fileBase() });
  });

  // A null reply is not an empty list: no note is shown for it. The empty array from the second
  // load does bring "暂无内容".
  it('keep the list on a null reply, and say so when there are none', async () => {
    const w = await openHome({ study: '2' });
    await service.one('records').answerOffContract(null);
    expect(notes(w, 'records-list')).toEqual([]);
    await w.findAll('.study-tab')[2]!.trigger('click');
    await service.last('records').answer([]);
    expect(notes(w, 'records-list')).toEqual(['暂无内容']);
  });
});

describe('opening items', () => {
  // The second tap comes while the first request is unanswered and must not send another. The next
  // screen gets the item from the reply and not the listed one, as its `con` shows.
  it('opens a video with the whole item and the file base, once for two quick taps', async () => {
    const w = await openHome();
    await service.one('videos').answer(paged(items(1, 2), 2));
    const row = w.find('.videos-list .study-entry');
    await row.trigger('click');
    await row.trigger('click');
    expect(service.one('video').fields).toEqual({ id: '1' });
    const video = item(1, { con: '<p>说明</p>' });
    await service.one('video').answer(video);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('studyVideo'));
    expect(routeParams()).toEqual({ datas: video, urls: fileBase() });
  });

  it.each([
    ['the banner', '.study-banner'],
    ['a listed material', '.materials-list .study-entry'],
  ])('opens %s as an article with its title text and id', async (_what, selector) => {
    // On this tab both `sty` requests have to be answered, since one fills the banner and the
    // other the list.
    const w = await openHome({ study: '1' });
    for (const r of service.of('sty')) await r.answer(paged(items(1, 5), 5));
    await w.find(selector).trigger('click');
    // The banner holds entry 1, which the list leaves out, so the first row of the list is entry
    // 2.
    const id = selector === '.study-banner' ? 1 : 2;
    expect(service.one('particulars').fields).toEqual({ id: String(id) });
    // The reply is the bare title text. It becomes `datas`, and the id, a number again, is added
    // from the tapped entry.
    await service.one('particulars').answer(`条目${id}`);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('studyDataArticle'));
    expect(routeParams()).toEqual({ datas: `条目${id}`, id });
  });

  // The banner's request is not answered here, so there is no id to ask particulars for.
  it('an empty banner opens nothing', async () => {
    const w = await openHome();
    await w.find('.study-banner').trigger('click');
    expect(service.of('particulars')).toEqual([]);
  });

  it('the search icon leads to the study search', async () => {
    const w = await openHome();
    // Routes live in the address hash, so the link starts with `#` while the router's path does
    // not.
    expect(w.find('.study-search-link').attributes('href')).toBe('#/study/studySearch');
    await w.find('.study-search-link').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/study/studySearch'));
  });
});

describe('the leader entries', () => {
  // The route name is readable on the button itself, so the target can be checked even where no
  // such route is registered.
  it.each([
    [1, '查看学习情况', 'committee'],
    [3, '查看党小组学习情况', 'studySituation'],
  ] as const)('role level %i sees only "%s", which opens %s', async (level, text, route) => {
    const w = await openHome({ level });
    expect(w.findAll('.leader-entry').map((b) => [b.text(), b.attributes('data-route')])).toEqual([[text, route]]);
    await w.find('.leader-entry').trigger('click');
    // the statistics screens bring their own routes into the table; until then the entry stays here
    const expected = isRouteName(route) ? route : 'studyHomeApp';
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(expected));
  });

  // The stored value decides, whatever `level` says. Leaving it out keeps the storage that
  // `mountScreen` sets up, null stands for none stored, and "5" matches neither of the two levels
  // that have an entry.
  it.each([
    ['2', 2, undefined],
    ['4', 4, undefined],
    ['none stored', 4, null],
    ['"5"', 4, '5'],
  ] as const)('role level %s sees no entry', async (_what, level, isLeader) => {
    const w = await openHome({ level, isLeader });
    expect(w.findAll('.leader-entry')).toEqual([]);
  });

  // "1.0" equals 1 as a number but differs from "1" as text, so a text comparison would hide the
  // entry. The level of 4 that `openHome` passes by default has no say here.
  it('compares the stored level as a number', async () => {
    const w = await openHome({ isLeader: '1.0' });
    expect(w.find('.leader-entry').text()).toBe('查看学习情况');
  });
});
