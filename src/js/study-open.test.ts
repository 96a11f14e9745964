import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { useStudyOpen, type StudyOpeners } from './study-open';
import { routeParams } from '@/router';
import { fileBase } from '@/js/services/config';
import type { studyItem, studyRecord } from '@/contract';
import { fakeService, type FakeService } from '@/test/fake-service';
import { BEFORE, routerWithStandIns, signInAs, standInDialogs } from '@/test/screen';
import { inScreen, leaveAll } from '@/test/host';
import { clearLoginUserInfo } from './session';

let router: Router;
let service: FakeService;

/**
 * Sets up a new service, router and store for each test. The storage is cleared before the
 * sign-in, which would otherwise be wiped again, and the router is moved to `BEFORE` first so that
 * a later change of route can only come from an opener.
 */
async function openers(): Promise<StudyOpeners> {
  localStorage.clear();
  signInAs(4);
  standInDialogs();
  setActivePinia(createPinia());
  service = fakeService();
  router = routerWithStandIns(BEFORE);
  await router.push({ name: BEFORE });
  return inScreen(() => useStudyOpen()).value;
}

afterEach(() => {
  leaveAll();
  clearLoginUserInfo();
});

const here = () => router.currentRoute.value.name;
const video: studyItem = { id: 21, title: '党课第一讲', upload_url: 'videos/lesson-1.webm', learn_type_id: 2, is_collection: 0 };

describe('opening a material', () => {
  // A reply that is not a string becomes the title '', and the article opens all the same. Without
  // a search behind it, the parameters hold neither `urls` nor `keyWord`.
  it.each([
    ['its title', '学习党章 做合格党员', '学习党章 做合格党员'],
    // the article loads the rest by its id
    ['an empty reply', null, ''],
  ])('opens the article with %s', async (_, reply, datas) => {
    const o = await openers();
    o.openMaterial(12);
    expect(service.one('particulars').fields).toEqual({ id: '12' });
    await service.one('particulars').answerOffContract(reply);
    await flushPromises();
    expect(here()).toBe('studyDataArticle');
    expect(routeParams('studyDataArticle')).toEqual({ datas, id: 12 });
  });

  // `from` carries no `urls` here, so the base handed over with the reply is used.
  it('from the search, adds the file base and the search text', async () => {
    const o = await openers();
    o.openMaterial(12, { keyWord: '党章' });
    await service.one('particulars').answer('学习党章 做合格党员');
    await flushPromises();
    expect(routeParams('studyDataArticle')).toEqual({ datas: '学习党章 做合格党员', id: 12, urls: fileBase(), keyWord: '党章' });
  });

  // The first request is left unanswered, so the gate stays taken. All three openers share that
  // gate, hence a video is refused while a material is on its way.
  it('opens one screen for two quick taps', async () => {
    const o = await openers();
    expect(o.openMaterial(12)).toBe(true);
    expect(o.openVideo(21)).toBe(false);
    expect(service.ops()).toEqual(['particulars']);
  });
});

describe('opening a video', () => {
  it('opens the video screen with the whole item and the file base', async () => {
    const o = await openers();
    o.openVideo(21);
    expect(service.one('video').fields).toEqual({ id: '21' });
    await service.one('video').answer(video);
    await flushPromises();
    expect(here()).toBe('studyVideo');
    expect(routeParams('studyVideo')).toEqual({ datas: video, urls: fileBase() });
  });

  // The second call returning true shows that the answer frees the gate even when no screen was
  // opened.
  it('opens nothing for an empty reply, and may be tapped again', async () => {
    const o = await openers();
    o.openVideo(21);
    await service.one('video').answerOffContract(null);
    await flushPromises();
    expect(here()).toBe(BEFORE);
    expect(o.openVideo(21)).toBe(true);
  });
});

describe('opening a study record', () => {
  // The kind is compared exactly: '学习资料 ' with a trailing space matches neither kind, so the route
  // stays where it was.
  it.each([
    ['学习资料', 'studyDataDetail'],
    ['党课视频', 'studyDataVideo'],
    ['学习资料 ', BEFORE],
    ['其他', BEFORE],
  ])('of kind %j opens %s', async (typename, screen) => {
    const o = await openers();
    const record: studyRecord = { typename, title: '标题', score: 0 };
    o.openRecord(5);
    expect(service.one('recordParticulars').fields).toEqual({ id: '5' });
    await service.one('recordParticulars').answer(record);
    await flushPromises();
    expect(here()).toBe(screen);
    if (screen !== BEFORE) expect(routeParams()).toEqual({ datas: record, urls: fileBase() });
  });

  // The reply is tested before its `typename` is read; null would throw there otherwise.
  it('opens nothing for an empty reply', async () => {
    const o = await openers();
    o.openRecord(5);
    await service.one('recordParticulars').answerOffContract(null);
    await flushPromises();
    expect(here()).toBe(BEFORE);
  });
});
