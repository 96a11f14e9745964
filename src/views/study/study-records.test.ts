/*
 * Checks the two pages that show one study record, a reading text or a video. Both are mounted
 * with the record and the file base as route parameters, and the page is read without answering
 * any request, as the record is already complete. Both are also opened with empty parameters,
 * where the fixed frame must still render.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import StudyDataDetail from './studyDataDetail.vue';
import StudyDataVideo from './studyDataVideo.vue';
import type { studyRecord } from '@/contract';
import { mountScreen } from '@/test/screen';

const BASE = 'https://files.test/files';

/**
 * A complete record, of which a test replaces single fields through over; an explicit undefined
 * replaces too, which the score cases use.
 */
const materialRecord = (over: Partial<studyRecord> = {}): studyRecord => ({
  typename: '学习资料',
  title: '发挥党员先锋模范作用',
  clicktime: '2026-06-11 10:00:00',
  content: '<h2>在岗位上当先锋</h2><p>立足本职岗位。</p>',
  score: 2,
  ...over,
});

describe('the material record detail', () => {
  const open = async (params: object) => (await mountScreen(StudyDataDetail, { params })).wrapper;

  it.each([
    [5, '得分：5分'],
    [0, '得分：0分'],
    [null, '得分：无分'],
    [undefined, '得分：无分'],
  ])('a score of %j shows %s', async (score, shown) => {
    // 0 is a score and must show as 0分; null and undefined are the cases that read 无分.
    const w = await open({ datas: materialRecord({ score }), urls: BASE });
    expect(w.findAll('.record-foot p').map((p) => p.text())).toEqual(['学习时间：2026/06/11', shown]);
  });

  it('shows the study date beside its tag and at the end, and the body, asking for nothing', async () => {
    const screen = await mountScreen(StudyDataDetail, { params: { datas: materialRecord(), urls: BASE } });
    const w = screen.wrapper;
    expect(w.attributes('data-page')).toBe('studyDataDetail');
    expect(w.find('.record-title').text()).toBe('发挥党员先锋模范作用');
    expect(w.find('.record-note').text()).toBe('学习2026/06/11');
    expect(w.find('.record-body').text()).toContain('立足本职岗位。');
    // Flushed first, so that a request sent a moment after mounting would be seen.
    await flushPromises();
    expect(screen.service.ops()).toEqual([]);
  });

  it('shows only its fixed texts without parameters', async () => {
    const w = await open({});
    expect(w.find('.record-title').text()).toBe('');
    expect(w.find('.record-note').text()).toBe('学习');
    // With no record the score line has neither number nor 无分, unlike a record whose score is
    // null.
    expect(w.findAll('.record-foot p').map((p) => p.text())).toEqual(['学习时间：', '得分：分']);
  });
});

describe('the video record detail', () => {
  // create_time and clicktime are two days apart, so the date shown tells which field it came
  // from: the 25th is create_time.
  const videoRecord: studyRecord = {
    typename: '党课视频',
    id: 21,
    title: '党课第一讲：不忘初心 牢记使命',
    upload_url: 'videos/lesson-1.webm',
    con: '<p>本讲围绕党员的初心使命。</p>',
    create_time: '2026-12-25 08:00:00',
    clicktime: '2026-12-27 08:00:00',
    learn_type_id: 2,
    is_collection: 0,
  };

  it('plays the video in a loop with its own controls, and shows the publication date', async () => {
    const w = (await mountScreen(StudyDataVideo, { params: { datas: videoRecord, urls: BASE } })).wrapper;
    expect(w.attributes('data-page')).toBe('article');
    expect(w.find('.record-video-title').text()).toBe('党课第一讲：不忘初心 牢记使命');
    const video = w.find('video');
    expect(Object.keys(video.attributes())).toEqual(expect.arrayContaining(['autoplay', 'controls', 'loop']));
    // One file is offered under three types; the address is the base, a slash and upload_url.
    expect(w.findAll('source').map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      [`${BASE}/videos/lesson-1.webm`, 'video/mp4'],
      [`${BASE}/videos/lesson-1.webm`, 'video/ogg'],
      [`${BASE}/videos/lesson-1.webm`, 'video/webm'],
    ]);
    expect(w.find('.record-video-description').text()).toBe('本讲围绕党员的初心使命。');
    expect(w.find('.record-video-date').text()).toBe('2026/12/25');
    expect(w.find('.comment-block').exists()).toBe(false);
  });

  it('shows an empty title and a player without a source without parameters', async () => {
    const w = (await mountScreen(StudyDataVideo, { params: {} })).wrapper;
    expect(w.find('.record-video-title').text()).toBe('');
    expect(w.findAll('source')).toHaveLength(0);
  });
});
