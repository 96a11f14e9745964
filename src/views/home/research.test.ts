/*
 * Mounts the news search and checks what it sends, lists and opens. `openSearch` mounts the screen
 * and refills the shared `router`, `service` and `dialogs`, so a test has to call it before
 * reading them. Replies are released by hand, which lets a test look at the screen between request
 * and reply, or answer two searches in reverse order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Research from './research.vue';
import { fileBase } from '@/js/services/config';
import { isRouteName, routeParams, type ParamsOf } from '@/router';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';
import type { newsItem } from '@/contract';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * A default picture is stored for every opening, so a hit that shows no image is not down to a
 * missing default.
 */
async function openSearch(params: ParamsOf<'research'> = {}): Promise<VueWrapper> {
  const screen = await mountScreen(Research, { storage: { default_img: 'data:image/jpeg;base64,DEFAULT' }, params });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/**
 * The id doubles as the day of the month: id 3 gives 2026-06-03, shown as 2026/06/03. Ids
 * therefore have to stay between 1 and 9. `over` is spread last, so it wins over the defaults.
 */
const hit = (id: number, over: Partial<newsItem> = {}): newsItem => ({
  id,
  title: `新闻${id}`,
  source: '新华社',
  noticetime: '2026-06-0' + String(id),
  upload_url: `news/${id}.jpg`,
  content: '正文',
  ...over,
});

const hits = (w: VueWrapper) =>
  w.findAll('.news-hit').map((e) => `${e.find('.study-entry-title').text()} ${e.find('.study-entry-line').text()}`);
const box = (w: VueWrapper) => (w.find('.search-input').element as HTMLInputElement).value;

/**
 * The input is awaited before the click so that the search reads the new text. The reply is not
 * awaited; the test releases it.
 */
async function searchFor(w: VueWrapper, text: string): Promise<void> {
  await w.find('.search-input').setValue(text);
  await w.find('.search-button').trigger('click');
}

describe('opening the news search', () => {
  it('from the news home: an empty box, nothing asked', async () => {
    const w = await openSearch();
    expect(w.attributes('data-page')).toBe('research');
    expect(w.find('.search-input').attributes('placeholder')).toBe('请输入文章标题或内容');
    expect(w.find('.search-button').text()).toBe('搜索');
    expect(box(w)).toBe('');
    expect(service.ops()).toEqual([]);
  });

  it('with a keyword handed back searches it at once and shows the hits', async () => {
    const w = await openSearch({ keyWord: '乡村' });
    expect(box(w)).toBe('乡村');
    expect(service.one('searchTitleOrContent').fields).toEqual({ contentorTitle: '乡村' });
    await service.one('searchTitleOrContent').answer([hit(1), hit(2, { upload_url: '' })]);
    expect(hits(w)).toEqual(['新闻1 2026/06/01  新华社', '新闻2 2026/06/02  新华社']);
    // a hit without a cover gets no stand-in picture
    expect(w.findAll('.news-hit img').map((i) => i.attributes('src'))).toEqual([`${fileBase()}/news/1.jpg`]);
  });

  it('with a keyword that now finds nothing shows no hits and no dialog', async () => {
    const w = await openSearch({ keyWord: '乡村' });
    // Null after a search started by the handed-back keyword stays silent, while the same null
    // after a tap on the button raises a dialog.
    await service.one('searchTitleOrContent').answerOffContract(null);
    expect(hits(w)).toEqual([]);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('the button 搜索', () => {
  it('refuses an empty box and sends nothing', async () => {
    const w = await openSearch();
    await searchFor(w, '');
    expect(dialogs.lastConfirm()).toMatchObject({ message: '搜索内容不可为空', title: '提示', buttons: ['确定'] });
    expect(service.ops()).toEqual([]);
  });

  it('sends spaces as typed', async () => {
    const w = await openSearch();
    await searchFor(w, '  ');
    expect(service.one('searchTitleOrContent').fields).toEqual({ contentorTitle: '  ' });
  });

  it('on no match says so, and "确定" empties the box while the earlier hits stay', async () => {
    const w = await openSearch();
    await searchFor(w, '建设');
    await service.last('searchTitleOrContent').answer([hit(3)]);
    await searchFor(w, '不存在');
    await service.last('searchTitleOrContent').answerOffContract(null);
    expect(dialogs.lastConfirm()).toMatchObject({ message: '没有找到合适的内容', title: '提示', buttons: ['确定'] });
    // The reply itself leaves the text alone. It is closing the dialog that empties the box, so
    // the text is checked on both sides of `pressConfirm`.
    expect(box(w)).toBe('不存在');
    dialogs.pressConfirm(0);
    // The box is rendered again on the next tick; read earlier, it would still show the old text.
    await w.vm.$nextTick();
    expect(box(w)).toBe('');
    expect(hits(w)).toEqual(['新闻3 2026/06/03  新华社']);
  });

  it('an empty list clears the hits without a dialog; of crossing searches the last one decides', async () => {
    const w = await openSearch();
    await searchFor(w, '一');
    await searchFor(w, '二');
    const [first, second] = service.of('searchTitleOrContent');
    // The newer search is answered first with an empty list, then the older one with a hit. If the
    // late reply were applied, 新闻1 would appear.
    await second!.answer([]);
    await first!.answer([hit(1)]);
    expect(hits(w)).toEqual([]);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('a hit', () => {
  it('opens its article with the text the box holds when tapped, once for two quick taps', async () => {
    const w = await openSearch({ keyWord: '乡村' });
    await service.one('searchTitleOrContent').answer([hit(4)]);
    // The text changes without a new search, so the article has to receive 乡村振兴 and not the
    // searched 乡村.
    await w.find('.search-input').setValue('乡村振兴');
    await w.find('.news-hit').trigger('click');
    // The second tap falls while the title request is still held, so finding a single
    // `articletitle` request shows that it was ignored.
    await w.find('.news-hit').trigger('click');
    expect(service.one('articletitle').fields).toEqual({ id: '4' });
    await service.one('articletitle').answer('新闻4');
    // The expected end depends on whether the article route is registered: with it the article
    // opens with its params, without it the screen stays on the search.
    const built = isRouteName('researchArticle');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(built ? 'researchArticle' : 'research'));
    if (built) expect(routeParams()).toMatchObject({ datas: '新闻4', id: 4, keyWord: '乡村振兴' });
  });

  it('opens nothing on an absent title', async () => {
    const w = await openSearch({ keyWord: '乡村' });
    await service.one('searchTitleOrContent').answer([hit(4)]);
    await w.find('.news-hit').trigger('click');
    await service.one('articletitle').answerOffContract(null);
    expect(router.currentRoute.value.name).toBe('research');
  });
});
