// @vitest-environment node
// A member's study records: the own list and one record in detail, which leaders may open for the
// members they lead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { studyRecord } from '../../../src/contract';
import { call, signIn, START, startService, type TestService } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addItem, addRecord } from './fixtures';

let t: TestService;
/**
 * The tokens are filled in beforeAll, while the tables of it.each are built earlier. The tables
 * therefore hold phone numbers, and `as` looks the token up when a test runs.
 */
const tokens = new Map<string, string>();
const as = (phone: string) => tokens.get(phone) ?? '';
let material: number;
let video: number;

beforeAll(async () => {
  t = await startService();
  for (const phone of [PHONES.demo, PHONES.other, PHONES.groupLeader, PHONES.otherBranch, '13800000001', '13800000007']) {
    tokens.set(phone, await signIn(t.app, phone));
  }
  // The score of 0 is chosen on purpose: the detail test must tell it from a missing score.
  material = addItem(t.app, { title: '资料甲', body: '<p>资料正文</p>', score: 0 });
  // createdAt is far from the study times, so a reply that mixed up publication and study time
  // would show.
  video = addItem(t.app, { kind: 'video', title: '视频乙', body: '<p>视频简介</p>', createdAt: 1000 });
  const other = memberId(t.app, PHONES.other);
  // The material's record is inserted first but studied a second later than the video's. The list
  // can put it on top only by ordering on the time, not on the order of insertion.
  addRecord(t.app, other, material, { first: START + 2000, score: 0 });
  addRecord(t.app, other, video, { first: START + 1000 });
});
afterAll(() => t.close());

/**
 * Records are found by member and item, always for PHONES.other, because addRecord's result is not
 * used here.
 */
const recordId = (item: number) =>
  t.app.db
    .prepare('SELECT id FROM study_records WHERE member_id = ? AND item_id = ?')
    .pluck()
    .get(memberId(t.app, PHONES.other), item) as number;

describe('records', () => {
  it('lists the caller’s own records, the latest study first, each kind with its pictures', async () => {
    const list = ok<studyRecord[]>(await call(t.app, 'records', {}, as(PHONES.other)));
    // The member may have other records too. Filtering keeps the relative order, so the comparison
    // still checks that the latest study comes first.
    const mine = list.filter((r) => r.id === recordId(material) || r.id === recordId(video));
    expect(mine).toEqual([
      { id: recordId(material), title: '资料甲', typename: '学习资料', upload_url: null, video_img_url: null, clicktime: START + 2000 },
      { id: recordId(video), title: '视频乙', typename: '党课视频', upload_url: 'study/test.webm', video_img_url: null, clicktime: START + 1000 },
    ]);
    // The owners are looked up for every id in the unfiltered list; one distinct member, the
    // caller, must remain. Number() makes sure that only numerals are joined into the SQL.
    const owners = t.app.db
      .prepare('SELECT DISTINCT member_id FROM study_records WHERE id IN (' + list.map((r) => Number(r.id)).join(',') + ')')
      .pluck()
      .all();
    expect(owners).toEqual([memberId(t.app, PHONES.other)]);
  });
});

describe('recordParticulars', () => {
  it('details a material record with its body and score, 0 kept apart from none', async () => {
    // The whole object is compared, so a score of 0 that was dropped or turned into null would
    // fail.
    expect(ok(await call(t.app, 'recordParticulars', { id: recordId(material) }, as(PHONES.other)))).toEqual({
      id: recordId(material),
      typename: '学习资料',
      title: '资料甲',
      clicktime: START + 2000,
      content: '<p>资料正文</p>',
      score: 0,
    });
  });

  it('details a video record with its file, description and publication time', async () => {
    // A video's detail has other fields than a material's: create_time is the item's publication
    // time, 1000, and there is neither a clicktime nor a score.
    expect(ok(await call(t.app, 'recordParticulars', { id: recordId(video) }, as(PHONES.other)))).toEqual({
      id: recordId(video),
      typename: '党课视频',
      title: '视频乙',
      upload_url: 'study/test.webm',
      con: '<p>视频简介</p>',
      create_time: 1000,
      learn_type_id: 2,
      is_collection: false,
    });
  });

  // All callers ask for the same record, which belongs to PHONES.other. Those who lead the member
  // see it; the others get the 404 of an unknown record, so the reply does not reveal that it
  // exists.
  it.each([
    ['the member’s group leader', PHONES.groupLeader, true],
    ['the committee', '13800000001', true],
    ['another member of the group', PHONES.demo, false],
    ['the leader of the next group', '13800000007', false],
    ['the leader of another branch', PHONES.otherBranch, false],
  ])('opens someone else’s record for %s: %s', async (_who, phone, allowed) => {
    const res = await call(t.app, 'recordParticulars', { id: recordId(material) }, as(phone));
    if (allowed) expect(ok<studyRecord>(res).title).toBe('资料甲');
    else expect(refused(res, 404)).toBe('学习记录不存在');
  });

  it('answers an unknown record as not there', async () => {
    expect(refused(await call(t.app, 'recordParticulars', { id: 999_999 }, as(PHONES.other)), 404)).toBe('学习记录不存在');
  });
});
