/*
 * Mounts the favourites screen against a fake service, drives it with clicks and touch events, and
 * checks both the requests it sends and what it renders. A test begins with openFavourites, which
 * fills the shared router, service and dialogs variables; reading them earlier would give the
 * previous test's objects. The small helpers search the wrapper anew on each call, so they see the
 * current rendering after a swipe, a removal or a reply. Replies are released by hand, which lets
 * a test look at the screen while a request is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import MyFavorite from './my-favorite.vue';
import { fileBase } from '@/js/services/config';
import { routeParams } from '@/router';
import { favoriteKind, type favoriteReply, type newsItem, type studyItem } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

/**
 * Expected picture addresses are this base, a slash and the path in the record, as in the first
 * material's study/m1.jpg.
 */
const BASE = fileBase();
/**
 * Seeded into storage when the screen is mounted. An entry whose picture path is null or empty
 * must show exactly this text, without the file base in front.
 */
const DEFAULT_IMG = 'data:image/png;base64,DEFAULT';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * The id is worked into the title, the picture path and the date, so an expectation can name an
 * entry by its number. Keep ids to one digit: the date puts a 0 before the id, so 10 would give
 * 2026-04-010. The overrides are spread last and therefore win over the defaults.
 */
const material = (id: number, over: Partial<studyItem> = {}): studyItem => ({
  id,
  title: `资料${id}`,
  upload_url: `study/m${id}.jpg`,
  create_time: `2026-04-0${id}`,
  ...over,
});
/**
 * Videos keep their picture in video_img_url, not upload_url. The play count is ten times the id,
 * so video 4 must read 播放40次.
 */
const video = (id: number, over: Partial<studyItem> = {}): studyItem => ({
  id,
  title: `视频${id}`,
  clickcount: id * 10,
  video_img_url: `study/v${id}.jpg`,
  create_time: `2026-05-0${id}`,
  ...over,
});
/**
 * News carries its date in noticetime, where the two study kinds use create_time.
 */
const article = (id: number, over: Partial<newsItem> = {}): newsItem => ({
  id,
  title: `新闻${id}`,
  upload_url: `news/n${id}.jpg`,
  noticetime: `2026-06-0${id}`,
  ...over,
});

/**
 * Ids run from 1 to 6 across the three kinds without repeating, so a title or a sent id points to
 * one entry. Position and id differ: news index 0 is id 5 and video index 0 is id 4.
 */
const FULL: favoriteReply = { studyInfo: [material(1), material(2), material(3)], video: [video(4)], notice: [article(5), article(6)] };

type Key = 'material' | 'video' | 'news';

/** Opens the screen and answers `favorite` with `reply`; null leaves it unanswered. */
async function openFavourites(reply: favoriteReply | null = FULL): Promise<VueWrapper> {
  const screen = await mountScreen(MyFavorite, { storage: { default_img: DEFAULT_IMG } });
  ({ router, service, dialogs } = screen);
  if (reply !== null) await service.one('favorite').answer(reply);
  return screen.wrapper;
}

const section = (w: VueWrapper, key: Key) => w.find(`.fav-${key}`);
const entries = (w: VueWrapper, key: Key) => section(w, key).findAll('.fav-entry');
const titles = (w: VueWrapper, key: Key) => entries(w, key).map((e) => e.find('.study-entry-title').text());
const pictures = (w: VueWrapper, key: Key) => entries(w, key).map((e) => e.find('img').attributes('src'));
/**
 * Reads the inline display style because a closed list stays in the document and is only hidden.
 * That is also why titles, pictures and delete buttons can be reached in a section that was not
 * opened.
 */
const isOpen = (w: VueWrapper, key: Key) => (section(w, key).find('.fav-list').element as HTMLElement).style.display !== 'none';
/**
 * Searches all three sections and returns titles in document order, not in the order of the
 * reveals.
 */
const revealedTitles = (w: VueWrapper) =>
  w.findAll('.fav-slide.revealed').map((s) => s.find('.study-entry-title').text());

/**
 * A swipe is judged from its two end points, so no touchmove is sent; an end smaller than the
 * start is a swipe to the left. The end position goes into changedTouches because a lifted finger
 * is no longer among the active touches. A wrong index throws, since a swipe on nothing would
 * otherwise look like a swipe without effect.
 */
async function swipe(w: VueWrapper, key: Key, index: number, from: number, to: number): Promise<void> {
  const entry = entries(w, key)[index];
  if (!entry) throw new Error(`no entry ${index} in ${key}`);
  await entry.trigger('touchstart', { touches: [{ clientX: from }] });
  await entry.trigger('touchend', { changedTouches: [{ clientX: to }] });
}

/**
 * Needs no swipe first, as the button is in the document even while the entry covers it. An index
 * beyond the list does nothing and throws nothing, so the assertions that follow have to notice
 * it.
 */
const tapDelete = (w: VueWrapper, key: Key, index: number) => entries(w, key)[index]?.find('.fav-delete').trigger('click');

describe('opening the favourites', () => {
  it('asks for them once and shows three closed sections in order', async () => {
    const w = await openFavourites();
    expect(service.one('favorite').fields).toEqual({});
    expect(w.attributes('data-page')).toBe('myFacorite');
    expect(w.findAll('.fav-heading-text').map((h) => h.text())).toEqual(['学习资料收藏', '学习视频收藏', '新闻资料收藏']);
    expect((['material', 'video', 'news'] as const).map((k) => isOpen(w, k))).toEqual([false, false, false]);
    expect(w.findAll('.fav-arrow.down')).toHaveLength(0);
  });

  it('shows each kind’s entries with their pictures, lines and tags', async () => {
    // Covers both ways a picture can be lacking, null and the empty text, and does so in every
    // kind.
    const w = await openFavourites({
      studyInfo: [material(1), material(2, { upload_url: null })],
      video: [video(4), video(5, { video_img_url: '' })],
      notice: [article(6, { upload_url: '' })],
    });
    expect(pictures(w, 'material')).toEqual([`${BASE}/study/m1.jpg`, DEFAULT_IMG]);
    expect(pictures(w, 'video')).toEqual([`${BASE}/study/v4.jpg`, DEFAULT_IMG]);
    expect(pictures(w, 'news')).toEqual([DEFAULT_IMG]);
    const lines = (key: Key) => entries(w, key).map((e) => e.find('.study-entry-line').text());
    // Dashes in the stored date become slashes, and the tag follows directly. The video line keeps
    // two spaces before the count, and 5 * 10 gives 播放50次 for the second one.
    expect(lines('material')).toEqual(['2026/04/01学习', '2026/04/02学习']);
    expect(lines('video')).toEqual(['2026/05/04  播放40次', '2026/05/05  播放50次']);
    expect(lines('news')).toEqual(['2026/06/06新闻']);
  });

  it('opens and closes each section on its own, with a loading mark until the reply, then an empty line', async () => {
    // The request is left pending here, so the section is opened and its loading mark seen before
    // there is anything to list.
    const w = await openFavourites(null);
    await section(w, 'video').find('.fav-heading').trigger('click');
    expect([isOpen(w, 'material'), isOpen(w, 'video'), isOpen(w, 'news')]).toEqual([false, true, false]);
    expect(section(w, 'video').find('.fav-arrow').classes()).toContain('down');
    expect(section(w, 'video').find('.list-loading').exists()).toBe(true);
    // a list missing from the reply leaves its section empty
    await service.one('favorite').answer({ studyInfo: [material(1)] });
    expect(section(w, 'video').find('.list-empty').text()).toBe('暂无收藏');
    expect(titles(w, 'material')).toEqual(['资料1']);
    await section(w, 'material').find('.fav-heading').trigger('click');
    await section(w, 'video').find('.fav-heading').trigger('click');
    expect([isOpen(w, 'material'), isOpen(w, 'video'), isOpen(w, 'news')]).toEqual([true, false, false]);
    expect(section(w, 'material').find('.list-state').exists()).toBe(false);
  });

  // The rows hold functions that receive the service because the table is built before any screen
  // is mounted, when the shared variable is still unset.
  it.each([
    ['stays empty without a reply it can read', (s: FakeService) => s.one('favorite').answerOffContract(null), '暂无收藏'],
    ['says so when the favourites never came', (s: FakeService) => s.one('favorite').fail(), '网络异常，请稍后再试'],
  ])('%s', async (_, release, line) => {
    const w = await openFavourites(null);
    await section(w, 'news').find('.fav-heading').trigger('click');
    await release(service);
    expect(w.findAll('.fav-entry')).toHaveLength(0);
    expect(w.findAll('.fav-heading')).toHaveLength(3);
    expect(section(w, 'news').find('.list-empty').text()).toBe(line);
  });
});

describe('the swipe', () => {
  // The limit is strict: 170 - 200 is -30 and does nothing, while 169 - 200 is -31 and reveals the
  // entry.
  it.each([
    ['30 px to the left does nothing', 200, 170, []],
    ['31 px to the left reveals "删除"', 200, 169, ['资料2']],
  ])('%s', async (_, from, to, shown) => {
    const w = await openFavourites();
    await swipe(w, 'material', 1, from, to);
    expect(revealedTitles(w)).toEqual(shown);
  });

  it('slides the entry 120 px to the left and back on a swipe to the right of more than 10 px', async () => {
    const w = await openFavourites();
    await swipe(w, 'video', 0, 200, 100);
    expect((w.find('.fav-video .fav-slide').element as HTMLElement).style.transform).toBe('translateX(-120px)');
    // 110 - 100 is exactly 10 and must leave the entry open; the next swipe, 111 - 100 = 11,
    // closes it.
    await swipe(w, 'video', 0, 100, 110);
    expect(revealedTitles(w)).toEqual(['视频4']);
    await swipe(w, 'video', 0, 100, 111);
    expect(revealedTitles(w)).toEqual([]);
    expect((w.find('.fav-video .fav-slide').element as HTMLElement).style.transform).toBe('translateX(0)');
  });

  it('reveals one entry per section: another reveal or a swipe back in the section closes it', async () => {
    const w = await openFavourites();
    await swipe(w, 'material', 0, 200, 100);
    await swipe(w, 'material', 2, 200, 100);
    expect(revealedTitles(w)).toEqual(['资料3']);
    // The swipe back is made on the first entry although the third is the revealed one, so it has
    // to close whatever is open in the section.
    await swipe(w, 'material', 0, 100, 200);
    expect(revealedTitles(w)).toEqual([]);
  });

  // The rule between kinds is not symmetric: revealing a material closes the news entry, but
  // revealing news or a video closes nothing elsewhere. The order of the pairs in each row
  // therefore matters.
  it.each<[string, [Key, number][], string[]]>([
    ['a material reveal closes a revealed news entry', [['news', 0], ['material', 0]], ['资料1']],
    ['a news reveal leaves a revealed material entry open', [['material', 0], ['news', 1]], ['资料1', '新闻6']],
    ['a video reveal leaves the others open', [['material', 0], ['news', 0], ['video', 0]], ['资料1', '视频4', '新闻5']],
  ])('%s', async (_, reveals, shown) => {
    const w = await openFavourites();
    for (const [key, index] of reveals) await swipe(w, key, index, 200, 100);
    expect(revealedTitles(w)).toEqual(shown);
  });
});

describe('opening an entry', () => {
  // The id is sent as text but handed to the next screen as a number. For a video the whole
  // replied record is passed on together with the file base; the other kinds pass the replied text
  // and the id.
  it.each<[Key, number, 'particulars' | 'video' | 'articletitle', string, unknown, string, object]>([
    ['material', 1, 'particulars', '2', '资料2', 'studyDataArticle', { datas: '资料2', id: 2 }],
    ['video', 0, 'video', '4', video(4, { upload_url: 'study/v4.webm' }), 'studyVideo', { datas: video(4, { upload_url: 'study/v4.webm' }), urls: BASE }],
    ['news', 1, 'articletitle', '6', '新闻6', 'favoriteArticle', { datas: '新闻6', id: 6 }],
  ])('a %s entry asks for its item once, then opens its screen', async (key, index, op, id, reply, route, params) => {
    const w = await openFavourites();
    const tap = () => entries(w, key)[index]?.find('.fav-open').trigger('click');
    await tap();
    // The second tap falls while the first request is pending and must not send another one.
    await tap();
    const sent = service.one(op);
    expect(sent.fields).toEqual({ id });
    expect(router.currentRoute.value.name).toBe('myFavorite');
    await sent.answerOffContract(reply);
    // Navigation finishes some time after the reply, so the route name is polled instead of read
    // at once.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
    expect(routeParams()).toEqual(params);
  });

  it('opens a revealed entry tapped outside "删除", and one tap across kinds at a time', async () => {
    const w = await openFavourites();
    await swipe(w, 'news', 0, 200, 100);
    await entries(w, 'news')[0]?.find('.fav-open').trigger('click');
    // A tap on another kind is dropped as well while the news request is open, so no particulars
    // request appears in the list.
    await entries(w, 'material')[0]?.find('.fav-open').trigger('click');
    expect(service.ops()).toEqual(['favorite', 'articletitle']);
    expect(service.one('articletitle').fields).toEqual({ id: '5' });
  });
});

describe('removing an entry', () => {
  it('takes it out at once, sends its kind and shows the section the reply holds', async () => {
    const w = await openFavourites();
    await swipe(w, 'material', 1, 200, 100);
    await swipe(w, 'news', 0, 200, 100);
    await tapDelete(w, 'material', 1);
    expect(titles(w, 'material')).toEqual(['资料1', '资料3']);
    // The news entry was revealed too, so a removal among the materials closes the reveal in the
    // other section as well.
    expect(revealedTitles(w)).toEqual([]);
    expect(service.one('remove').fields).toEqual({ id: '2', ...favoriteKind.material });
    // The button lies within the entry, and pressing it must not also count as opening the entry.
    expect(service.ops()).not.toContain('particulars');
    // the refresh shows the default picture for a material without one, as the first load does
    await service.one('remove').answer([material(3, { upload_url: '' }), material(1)]);
    // The reply lists 3 before 1, so the section has to take the reply's order and not keep its
    // own.
    expect(titles(w, 'material')).toEqual(['资料3', '资料1']);
    expect(pictures(w, 'material')).toEqual([DEFAULT_IMG, `${BASE}/study/m1.jpg`]);
    expect(titles(w, 'news')).toEqual(['新闻5', '新闻6']);
  });

  it.each<[Key, number, object]>([
    ['video', 0, favoriteKind.video],
    ['news', 1, favoriteKind.news],
  ])('of the last %s leaves its section empty', async (key, index, kind) => {
    const w = await openFavourites({ video: [video(4)], notice: [article(6)] });
    await section(w, key).find('.fav-heading').trigger('click');
    await tapDelete(w, key, 0);
    // Here index is no list position, since each section holds one entry and position 0 is tapped.
    // It only yields the id: 4 + 0 * 2 = 4 for the video and 4 + 1 * 2 = 6 for the news.
    expect(service.one('remove').fields).toEqual({ id: String(4 + index * 2), ...kind });
    await service.one('remove').answer([]);
    expect(entries(w, key)).toHaveLength(0);
    expect(section(w, key).find('.list-empty').text()).toBe('暂无收藏');
  });

  // A reply without a list is not treated as a failure: the entry stays out and no message
  // appears.
  it('keeps the section as the removal left it when the reply holds no list', async () => {
    const w = await openFavourites();
    await tapDelete(w, 'news', 0);
    await service.one('remove').answerOffContract(null);
    expect(titles(w, 'news')).toEqual(['新闻6']);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', (s: FakeService) => s.one('remove').deny('收藏不存在'), '收藏不存在'],
    ['lost', (s: FakeService) => s.one('remove').fail(), '网络异常，请稍后再试'],
  ])('puts the entry back where it was when the removal is %s, and says so', async (_, release, told) => {
    const w = await openFavourites();
    // The middle entry is taken out, so putting it back at either end would fail the order check
    // below.
    await tapDelete(w, 'material', 1);
    await release(service);
    expect(titles(w, 'material')).toEqual(['资料1', '资料2', '资料3']);
    expect(dialogs.toast).toHaveBeenCalledWith(told);
  });

  it('takes out nothing more while a removal is on its way', async () => {
    const w = await openFavourites();
    await tapDelete(w, 'material', 0);
    // After the first tap 资料2 has moved up to position 0. It must stay, because the first removal
    // is still unanswered.
    await tapDelete(w, 'material', 0);
    expect(titles(w, 'material')).toEqual(['资料2', '资料3']);
    expect(service.of('remove')).toHaveLength(1);
  });
});
