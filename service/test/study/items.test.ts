// @vitest-environment node
// The paged lists of materials and videos and opening one of each.
import { describe, expect, it } from 'vitest';
import type { pagedList, studyItem } from '../../../src/contract';
import { call, START } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addItem, clicksOf, recordOf, seededIds, serviceWithMembers, studySnapshot } from './fixtures';

/**
 * Every test reaches the service through this one object: s.t holds the app and its clock,
 * s.member and s.other are the tokens of two members. Tests that need exact counters add an item
 * of their own instead of using a seeded one, so they do not depend on what was opened before.
 */
const s = serviceWithMembers();

describe('sty and videos', () => {
  // Both operations share one contract except for the name of the cover field, which is the third
  // column. The const assertion keeps the names and kinds as literal types for the calls below.
  it.each([
    ['sty', 'material', 'upload_url'],
    ['videos', 'video', 'video_img_url'],
  ] as const)('%s pages the %ss newest first, each page with the length of the whole list', async (name, kind, cover) => {
    // The expected order comes from seededIds, and the two pages are slices of it, 0 to 5 and 5 to
    // 10. A list of six would leave one id for the second page.
    const ids = seededIds(s.t.app, kind);
    const first = ok<pagedList<studyItem>>(await call(s.t.app, name, { start: 0, length: 5 }, s.member));
    expect(first.recordsTotal).toBe(ids.length);
    expect(first.data.map((e) => e.id)).toEqual(ids.slice(0, 5));
    // Both key lists are sorted, so only the set of fields counts. A field that belongs to an
    // opened item, such as con, would fail here.
    expect(Object.keys(first.data[0] ?? {}).sort()).toEqual(['bbsCount', 'clickcount', 'create_time', 'id', 'title', cover].sort());
    const second = ok<pagedList<studyItem>>(await call(s.t.app, name, { start: 5, length: 5 }, s.member));
    expect(second.data.map((e) => e.id)).toEqual(ids.slice(5, 10));
    // A start beyond the end is a valid request: the page is empty, but recordsTotal still gives
    // the full length.
    const past = ok<pagedList<studyItem>>(await call(s.t.app, name, { start: 1000, length: 5 }, s.member));
    expect(past).toEqual({ data: [], recordsTotal: ids.length });
  });

  it('counts only approved comments in bbsCount', async () => {
    // A page of length 1 holds the first of the same order, so the counts below and the reply
    // speak of one item.
    const [newest] = seededIds(s.t.app, 'material');
    const page = ok<pagedList<studyItem>>(await call(s.t.app, 'sty', { start: 0, length: 1 }, s.member));
    const approved = s.t.app.db
      .prepare("SELECT COUNT(*) FROM study_comments WHERE item_id = ? AND status = 'approved'")
      .pluck()
      .get(newest);
    const all = s.t.app.db.prepare('SELECT COUNT(*) FROM study_comments WHERE item_id = ?').pluck().get(newest) as number;
    expect(page.data[0]?.bbsCount).toBe(approved);
    // This keeps the check above meaningful: if the item had approved comments only, counting all
    // of them would pass as well.
    expect(all).toBeGreaterThan(approved as number);
  });

  // The values lie just outside the limits: a start below 0, and lengths of 0 and 51. Text in
  // place of a number gets a message that names the field.
  it.each([
    [{ start: -1, length: 5 }, '起始位置不正确'],
    [{ start: 0, length: 0 }, '每页条数不正确'],
    [{ start: 0, length: 51 }, '每页条数不正确'],
    [{ start: 'x', length: 5 }, '字段 start 应为整数'],
  ])('refuse the page %o', async (fields, message) => {
    expect(refused(await call(s.t.app, 'sty', fields, s.member), 400)).toBe(message);
  });
});

describe('particulars', () => {
  it('answers a material’s title and refuses a video or an unknown id', async () => {
    const [material] = seededIds(s.t.app, 'material');
    const [video] = seededIds(s.t.app, 'video');
    const title = s.t.app.db.prepare('SELECT title FROM study_items WHERE id = ?').pluck().get(material);
    expect(ok(await call(s.t.app, 'particulars', { id: material ?? 0 }, s.member))).toBe(title);
    // The video's id does exist, yet the answer is the same as for an unknown id, so the lookup
    // depends on the kind as well as the id.
    expect(refused(await call(s.t.app, 'particulars', { id: video ?? 0 }, s.member), 404)).toBe('学习资料不存在');
    expect(refused(await call(s.t.app, 'particulars', { id: 999_999 }, s.member), 404)).toBe('学习资料不存在');
  });
});

describe('artcle', () => {
  it('counts a study and records the material’s score once, a later study moving the study time only', async () => {
    // A new item has no clicks, which is why the first opening must answer clickcount 1 and the
    // second 2.
    const id = addItem(s.t.app, { score: 4, body: '<h2>标题</h2><p>正文</p>' });
    const me = memberId(s.t.app, PHONES.demo);
    const opened = ok<studyItem>(await call(s.t.app, 'artcle', { id }, s.member));
    expect(opened).toMatchObject({ id, clickcount: 1, bbsCount: 0, is_collection: false, learn_type_id: 1, con: '<h2>标题</h2><p>正文</p>' });
    const first = recordOf(s.t.app, me, id);
    expect(first).toMatchObject({ first_at: START, clicktime: START, score: 4, scored_at: START });
    // learnContentUserId is the id of the member's study record, not that of the item.
    expect(opened.learnContentUserId).toBe(first?.id);

    // One minute passes before the second opening. Spreading the first record demands that its id,
    // first_at, score and scored_at stay as they were while clicktime alone moves to START +
    // 60000.
    s.t.clock.now += 60_000;
    expect(ok<studyItem>(await call(s.t.app, 'artcle', { id }, s.member)).clickcount).toBe(2);
    expect(recordOf(s.t.app, me, id)).toEqual({ ...first, clicktime: START + 60_000 });
    // The totals are read after the second opening and compared after a third, so a repeated study
    // must add neither to the count nor to the score.
    const totals = s.t.app.db.prepare('SELECT learn_count, lscore FROM study_totals WHERE member_id = ?').get(me);
    ok(await call(s.t.app, 'artcle', { id }, s.member));
    expect(s.t.app.db.prepare('SELECT learn_count, lscore FROM study_totals WHERE member_id = ?').get(me)).toEqual(totals);
    // The clock is put back because the video test below expects its opening at exactly START.
    s.t.clock.now = START;
  });

  it('records a study without score for a material that carries none', async () => {
    const id = addItem(s.t.app, { score: null });
    ok(await call(s.t.app, 'artcle', { id }, s.other));
    // The study is still recorded; both score fields stay null, which differs from a score of 0.
    expect(recordOf(s.t.app, memberId(s.t.app, PHONES.other), id)).toMatchObject({ score: null, scored_at: null });
  });

  it('tells the caller’s own favourite state', async () => {
    const id = addItem(s.t.app);
    // One member stars the item and both then open it, so the flag has to follow the caller and
    // not the item.
    expect(ok(await call(s.t.app, 'heart', { lcId: id }, s.member))).toBe('已收藏');
    expect(ok<studyItem>(await call(s.t.app, 'artcle', { id }, s.member)).is_collection).toBe(true);
    expect(ok<studyItem>(await call(s.t.app, 'artcle', { id }, s.other)).is_collection).toBe(false);
  });

  it('refuses a video or an unknown id and writes nothing', async () => {
    const video = addItem(s.t.app, { kind: 'video' });
    // The snapshot is taken after the video was added, so any difference at the end comes from the
    // refused calls, including a raised click counter.
    const before = studySnapshot(s.t);
    expect(refused(await call(s.t.app, 'artcle', { id: video }, s.member), 404)).toBe('学习资料不存在');
    expect(refused(await call(s.t.app, 'artcle', { id: 999_999 }, s.member), 404)).toBe('学习资料不存在');
    expect(studySnapshot(s.t)).toBe(before);
  });
});

describe('video', () => {
  it('counts a play and records the caller’s opening, without a study record yet', async () => {
    const id = addItem(s.t.app, { kind: 'video', title: '视频', body: '<p>简介</p>' });
    const opened = ok<studyItem>(await call(s.t.app, 'video', { id }, s.member));
    expect(opened).toMatchObject({ id, title: '视频', upload_url: 'study/test.webm', con: '<p>简介</p>', clickcount: 1, learn_type_id: 2 });
    expect(clicksOf(s.t.app, id)).toBe(1);
    // Reading all rows for the item, not just the caller's, also proves that one opening writes
    // exactly one row.
    const openings = s.t.app.db.prepare('SELECT member_id, opened_at FROM video_openings WHERE item_id = ?').all(id);
    expect(openings).toEqual([{ member_id: memberId(s.t.app, PHONES.demo), opened_at: START }]);
    // Opening a video is not yet a study. The record appears when videoScore accepts a report,
    // whereas artcle writes it on opening.
    expect(recordOf(s.t.app, memberId(s.t.app, PHONES.demo), id)).toBeUndefined();
  });

  it('refuses a material and writes nothing', async () => {
    const material = addItem(s.t.app);
    const before = studySnapshot(s.t);
    expect(refused(await call(s.t.app, 'video', { id: material }, s.member), 404)).toBe('视频不存在');
    expect(studySnapshot(s.t)).toBe(before);
  });
});
