// @vitest-environment node
// Finding materials and videos by title or by the words of their body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { studyItem } from '../../../src/contract';
import { call, signIn, startService, type TestService } from '../helpers';
import { ok, PHONES, refused } from '../fixtures';
import { addItem } from './fixtures';

let t: TestService;
let member: string;
/**
 * The ids by a short name. The tables below are built before beforeAll has run, so they hold these
 * names and the tests resolve them to ids.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await startService();
  member = await signIn(t.app, PHONES.demo);
  // items of our own only, so every match is one of these
  t.app.db.exec('DELETE FROM study_items');
  // This title is also the bait for the wildcard test: if the percent sign in 完成率%支部 stood for any
  // text, it would match here.
  ids.percent = addItem(t.app, { title: '完成率100%的支部', body: '<p>经验</p>' });
  ids.underscore = addItem(t.app, { title: 'a_b 学习', body: '<p>说明</p>' });
  // The body holds an encoded ampersand, which must be found as a plain one, and a picture whose
  // tag and address must not be found. The words img and kvt/files occur in its markup only.
  ids.body = addItem(t.app, { title: '正文检索', body: '<h2>小标题</h2><p>组织生活&amp;主题党日</p><img src="/kvt/files/study/x.jpg" alt="图">' });
  ids.video = addItem(t.app, { kind: 'video', title: '主题党日微党课', body: '<p>视频简介</p>' });
});
afterAll(() => t.close());

/**
 * The operation answers a list of items or, when nothing matches, a sentence. The sentence is
 * passed through and a list is reduced to its ids in the order of the reply.
 */
const found = async (text: string) => {
  const reply = ok<string | studyItem[]>(await call(t.app, 'studySearch', { title: text }, member));
  return typeof reply === 'string' ? reply : reply.map((e) => e.id);
};

describe('studySearch', () => {
  it.each([
    ['a title', '正文检索', ['body']],
    ['words of a body, entities decoded', '生活&主题', ['body']],
    ['materials and videos alike, materials first', '主题党日', ['body', 'video']],
    ['a literal percent sign', '100%', ['percent']],
    ['a literal underscore', 'a_b', ['underscore']],
    ['text around the search words trimmed', '  小标题 ', ['body']],
  ])('finds %s', async (_case, text, expected) => {
    // The order counts: 主题党日 is in a material's body and in a video's title, and the material must
    // come first.
    expect(await found(text)).toEqual(expected.map((k) => ids[k]));
  });

  it.each([
    ['markup of a body', 'img'],
    ['a picture’s address', 'kvt/files'],
    ['a percent sign taken as a wildcard', '完成率%支部'],
    ['an underscore taken as a wildcard', 'a_c'],
  ])('does not match %s and answers 没有相应文章', async (_case, text) => {
    // Finding nothing is a successful reply carrying a text, not a refusal, so it passes through
    // ok().
    expect(await found(text)).toBe('没有相应文章');
  });

  it('answers each result with its kind and cover field', async () => {
    const reply = ok<studyItem[]>(await call(t.app, 'studySearch', { title: '主题党日' }, member));
    expect(reply.map((e) => e.mainTypeName)).toEqual(['学习资料', '党课视频']);
    // Only the presence of the field is checked, not its value. The screens tell the two kinds
    // apart by field name as in the paged lists.
    expect(reply[0]).toHaveProperty('upload_url');
    expect(reply[1]).toHaveProperty('video_img_url');
  });

  it('refuses an empty text', async () => {
    // The text is trimmed before it is tested, so blanks alone count as empty.
    expect(refused(await call(t.app, 'studySearch', { title: '   ' }, member), 400)).toBe('搜索内容不可为空');
  });
});
