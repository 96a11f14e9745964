/*
 * Drives the study search screen through a mounted wrapper and a fake service whose requests wait
 * until a test answers them. openSearch renews the shared router, service and dialogs handles, so
 * a test calls it before touching any of them. The two builders supply reply items, searchFor
 * types and taps, and hits and box read back what the member sees. The cases run from opening with
 * or without a kept text, through searching and replies that cross, to the step from a hit to its
 * article or video.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import StudySearch from './study_search.vue';
import { fileBase } from '@/js/services/config';
import { routeParams, type RouteParams } from '@/router';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';
import { NO_MATCHING_ARTICLE, type studyItem } from '@/contract';

const DEFAULT_IMG = 'data:image/jpeg;base64,DEFAULT';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * `kept` seeds the stored search text and `params` the route parameters a result screen would hand
 * back. The handles are assigned to the module variables, so they belong to the screen opened
 * last.
 */
async function openSearch(kept: string | null = null, params: RouteParams = {}): Promise<VueWrapper> {
  const screen = await mountScreen(StudySearch, { storage: { default_img: DEFAULT_IMG, search: kept }, params });
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/**
 * The id doubles as the day, so material(5) is dated 2026-04-05; ids must stay single digits or
 * the date becomes malformed. `over` is spread last and can therefore blank the cover.
 */
const material = (id: number, over: Partial<studyItem> = {}): studyItem => ({
  id,
  title: `资料${id}`,
  mainTypeName: '学习资料',
  upload_url: `cover/${id}.jpg`,
  create_time: '2026-04-0' + String(id),
  ...over,
});
/**
 * Videos are dated in May and carry their picture in `video_img_url`, so a mix-up with materials
 * shows in both the date and the image.
 */
const video = (id: number, over: Partial<studyItem> = {}): studyItem => ({
  id,
  title: `视频${id}`,
  mainTypeName: '党课视频',
  video_img_url: `poster/${id}.jpg`,
  create_time: '2026-05-0' + String(id),
  ...over,
});

/**
 * One string per entry in page order, so a single comparison checks order, number and date format
 * at once.
 */
const hits = (w: VueWrapper) =>
  w.findAll('.study-entry').map((e) => `${e.find('.study-entry-title').text()} ${e.find('.study-entry-line').text()}`);
const box = (w: VueWrapper) => (w.find('.search-input').element as HTMLInputElement).value;

/**
 * Returns once the tap is handled, not once hits arrive: the request is left open for the test to
 * answer.
 */
async function searchFor(w: VueWrapper, text: string): Promise<void> {
  await w.find('.search-input').setValue(text);
  await w.find('.search-button').trigger('click');
}

describe('opening the study search', () => {
  it('from the study home: an empty box, nothing asked, no hits', async () => {
    const w = await openSearch('');
    expect(w.attributes('data-page')).toBe('research');
    expect(w.find('.search-input').attributes('placeholder')).toBe('请输入文章标题或内容');
    expect(w.find('.search-button').text()).toBe('搜索');
    expect(box(w)).toBe('');
    // An empty kept text counts as nothing to search for, so opening alone sends no request.
    expect(service.ops()).toEqual([]);
    expect(hits(w)).toEqual([]);
  });

  it('with a kept text searches it again and shows the same hits', async () => {
    const w = await openSearch('党章');
    expect(box(w)).toBe('党章');
    expect(service.one('studySearch').fields).toEqual({ title: '党章' });
    await service.one('studySearch').answer([material(1)]);
    expect(hits(w)).toEqual(['资料1 2026/04/01']);
  });

  it('prefers the text a result hands back to the one kept', async () => {
    await openSearch('党章', { keyWord: '党课' });
    expect(service.one('studySearch').fields).toEqual({ title: '党课' });
  });

  it('shows no dialog when the kept text finds nothing now', async () => {
    const w = await openSearch('无此文');
    await service.one('studySearch').answer(NO_MATCHING_ARTICLE);
    expect(hits(w)).toEqual([]);
    // The same reply does raise a dialog after a tapped search; here the member asked for nothing,
    // so the screen stays quiet and leaves the text in the box.
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(box(w)).toBe('无此文');
  });
});

describe('searching', () => {
  it('refuses an empty box before storing or sending anything', async () => {
    const w = await openSearch('旧');
    // Settles the search that opening with a kept text started. The count of one further down is
    // this request, so a second one would mean the empty box was sent.
    await service.one('studySearch').answer([material(1)]);
    await searchFor(w, '');
    expect(dialogs.lastConfirm()).toMatchObject({ message: '搜索内容不可为空', title: '提示', buttons: ['确定'] });
    expect(service.of('studySearch')).toHaveLength(1);
    expect(localStorage.getItem('search')).toBe('旧');
  });

  it('keeps the text and lists the materials above the videos, skipping other kinds', async () => {
    const w = await openSearch();
    await searchFor(w, '学习');
    expect(localStorage.getItem('search')).toBe('学习');
    expect(service.one('studySearch').fields).toEqual({ title: '学习' });
    // The reply mixes kinds on purpose. Order 1, 2, 3, 4, 5 must come out as 2, 5, 1, 4: materials
    // first, then videos, each group in reply order, with item 3 dropped for its type name.
    await service.one('studySearch').answer([
      video(1),
      material(2, { upload_url: null }),
      { id: 3, title: '通知', mainTypeName: '新闻' },
      video(4, { video_img_url: '' }),
      material(5),
    ]);
    expect(hits(w)).toEqual(['资料2 2026/04/02', '资料5 2026/04/05', '视频1 2026/05/01', '视频4 2026/05/04']);
    // A null cover and an empty poster both fall back to the stored default picture; the other
    // paths get the file base and a slash in front.
    expect(w.findAll('.study-entry img').map((i) => i.attributes('src'))).toEqual([
      DEFAULT_IMG,
      `${fileBase()}/cover/5.jpg`,
      `${fileBase()}/poster/1.jpg`,
      DEFAULT_IMG,
    ]);
  });

  it('searches on the keyboard\'s search key too', async () => {
    const w = await openSearch();
    await w.find('.search-input').setValue('党费');
    await w.find('.search-form').trigger('submit');
    expect(service.one('studySearch').fields).toEqual({ title: '党费' });
  });

  it('a search that finds nothing says so, keeps the hits before and empties the box after "确定"', async () => {
    const w = await openSearch();
    await searchFor(w, '党');
    await service.last('studySearch').answer([video(1)]);
    await searchFor(w, '无此文');
    await service.last('studySearch').answer(NO_MATCHING_ARTICLE);
    expect(dialogs.lastConfirm()).toMatchObject({ message: '没有找到合适的内容', title: '提示', buttons: ['确定'] });
    expect(box(w)).toBe('无此文');
    dialogs.pressConfirm(0);
    // The box is emptied in the component's state first and reaches the input element with the
    // next render.
    await w.vm.$nextTick();
    expect(box(w)).toBe('');
    expect(hits(w)).toEqual(['视频1 2026/05/01']);
    // Only the box is emptied; the stored text remains the one searched last, even though it found
    // nothing.
    expect(localStorage.getItem('search')).toBe('无此文');
  });

  // Neither null nor a lone record is a list or the agreed no-match answer, so the earlier hits
  // stay and no dialog claims that nothing was found.
  it.each([
    ['null', null],
    ['a record', { id: 1 }],
  ])('changes nothing on a %s reply', async (_what, reply) => {
    const w = await openSearch();
    await searchFor(w, '党');
    await service.last('studySearch').answer([material(1)]);
    await searchFor(w, '课');
    await service.last('studySearch').answerOffContract(reply);
    expect(hits(w)).toEqual(['资料1 2026/04/01']);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('shows the hits of the text searched last when replies cross', async () => {
    const w = await openSearch();
    await searchFor(w, '党');
    await searchFor(w, '课');
    // Requests come back in sending order, so answering the second before the first makes the
    // first reply a stale one, which must not replace the newer hits.
    const [first, second] = service.of('studySearch');
    await second!.answer([video(2)]);
    await first!.answer([material(1)]);
    expect(hits(w)).toEqual(['视频2 2026/05/02']);
    await searchFor(w, '无');
    await searchFor(w, '课');
    // Skips the two requests of the first round. This time the stale reply is a no-match, which
    // must neither open its dialog nor clear the list.
    const [, , none, again] = service.of('studySearch');
    await again!.answer([video(3)]);
    await none!.answer(NO_MATCHING_ARTICLE);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(hits(w)).toEqual(['视频3 2026/05/03']);
  });
});

describe('opening a hit', () => {
  it('opens a material with its title text, the file base and the text in the box when tapped', async () => {
    const w = await openSearch();
    await searchFor(w, '党');
    await service.last('studySearch').answer([material(7), video(8)]);
    // edited after the search: the box as it is now goes along
    await w.find('.search-input').setValue('党章');
    await w.find('.material-hit').trigger('click');
    // The request carries the id as the string '7', while the route parameters checked below keep
    // the number 7.
    expect(service.one('particulars').fields).toEqual({ id: '7' });
    await service.one('particulars').answer('资料7');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('studyDataArticle'));
    expect(routeParams()).toEqual({ datas: '资料7', id: 7, urls: fileBase(), keyWord: '党章' });
  });

  it('opens a video with the whole item, its id and the text in the box', async () => {
    const w = await openSearch('课');
    await service.last('studySearch').answer([video(8)]);
    await w.find('.video-hit').trigger('click');
    // This second tap falls before any reply to the first, and the test carries on with a single
    // video request.
    await w.find('.video-hit').trigger('click');
    // The reply holds `upload_url` and `con`, which the hit in the list lacked, so the comparison
    // below proves that the fetched item is passed on and not the hit.
    const item = video(8, { upload_url: 'lesson/8.webm', con: '<p>说明</p>' });
    await service.one('video').answer(item);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('studyVideo'));
    expect(routeParams()).toEqual({ datas: item, urls: fileBase(), id: 8, keyWord: '课' });
  });
});
