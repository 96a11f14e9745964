// The member's grades, the finished tasks behind the task scores, and the personal centre's totals,
// all computed from the stored tasks, leader grades and study records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { gradesReply, taskScoreEntry } from '../../../src/contract';
import { call, signIn, START, startService, type TestService } from '../helpers';
import { addMemberLike, addTask, memberId, ok, PHONES, refused, type TaskFixture } from '../fixtures';
import { addItem, addRecord } from '../study/fixtures';

let t: TestService;
const DAY = 24 * 3600 * 1000;
/** the tests' clock stands in the second quarter of 2026 */
const IN_QUARTER = START - 10 * DAY;
/**
 * Still in the same quarter but ten days before IN_QUARTER, so that two finished tasks have a
 * known order.
 */
const EARLIER_IN_QUARTER = START - 20 * DAY;
/**
 * Date.UTC counts months from 0, so this is 15 February 2026, in the first quarter.
 */
const PREVIOUS_QUARTER = Date.UTC(2026, 1, 15);

/** A plain member and a group leader of their own, so the seed's records do not mix in. */
const who = { member: { phone: '13900000021', id: 0, token: '' }, leader: { phone: '13900000022', id: 0, token: '' } };
/**
 * The member id written as leader_id into each grade that setUp inserts.
 */
let grader: number;

beforeAll(async () => {
  t = await startService();
  who.member.id = addMemberLike(t.app, PHONES.other, who.member.phone, '成绩党员');
  who.leader.id = addMemberLike(t.app, PHONES.groupLeader, who.leader.phone, '成绩组长');
  // Signing in has to follow the two inserts above, since the phones belong to no member before
  // them.
  for (const w of Object.values(who)) w.token = await signIn(t.app, w.phone);
  grader = memberId(t.app, PHONES.groupLeader);
});
afterAll(() => t.close());

/**
 * A leader's grade for one quarter. In the replies tested here 优 counts as 100, 良 as 85 and 差 as
 * 55. Without a year setUp stores it for 2026, the year of the tests' clock.
 */
interface Grade {
  kind: '四职' | '四带';
  label: '优' | '良' | '中' | '差';
  quarter: number;
  year?: number;
}
/**
 * A study item together with the member's record of it. Without a score the item is stored with a
 * null score and the record has none either.
 */
interface Study {
  title: string;
  score?: number;
  scoredAt?: number;
}
/**
 * Everything a test wants stored for one member; a part left out means none of that kind, because
 * setUp deletes the old rows first.
 */
interface Records {
  tasks?: TaskFixture[];
  grades?: Grade[];
  studies?: Study[];
}

/**
 * Replaces the member's tasks, leader grades and study records with the given ones, so tests
 * sharing a member do not depend on what ran before. Other members' rows stay, which is why a test
 * that needs somebody else empty has to call it for them too.
 */
function setUp(member: number, r: Records): void {
  for (const table of ['tasks', 'leader_grades', 'study_records']) {
    // A table name cannot be bound as a parameter, so it is put into the text from the fixed list
    // above; the member id is bound.
    t.app.db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(member);
  }
  for (const task of r.tasks ?? []) addTask(t.app, member, task);
  for (const g of r.grades ?? []) {
    t.app.db
      .prepare('INSERT INTO leader_grades (member_id, year, quarter, kind, label, leader_id, graded_at) VALUES (?, ?, ?, ?, ?, ?, 0)')
      .run(member, g.year ?? 2026, g.quarter, g.kind, g.label, grader);
  }
  for (const s of r.studies ?? []) {
    const item = addItem(t.app, { title: s.title, score: s.score ?? null });
    addRecord(t.app, member, item, { first: EARLIER_IN_QUARTER, score: s.score, scored: s.scoredAt });
  }
}

const grades = async (token: string) => ok<gradesReply>(await call(t.app, 'grades', {}, token));

describe('grades', () => {
  // The expected figures fit 30% of the leader's score plus 70% of the task scores. For 四职 that is
  // 55 × 0.3 + 3 × 0.7 = 18.6, for 四带 85 × 0.3 + (6 + 4) × 0.7 = 32.5. The yearly arrays are
  // indexed by the quarter number itself, so place 0 holds null and a quarter without a grade
  // holds 0. The 优 of 2025 must not appear at place 4.
  it('fills each block from its own kind: current quarter scores, this year\'s grades by quarter', async () => {
    setUp(who.member.id, {
      tasks: [
        { subclass: 2, score: 3, finishedAt: IN_QUARTER },
        { subclass: 5, score: 6, finishedAt: IN_QUARTER },
        { subclass: 8, score: 4, finishedAt: IN_QUARTER },
        // none of these count: an unfinished task, an earlier quarter, other tasks
        { subclass: 6, score: 9 },
        { subclass: 7, score: 9, finishedAt: PREVIOUS_QUARTER },
        { subclass: 9, score: 9, finishedAt: IN_QUARTER },
      ],
      grades: [
        { kind: '四职', label: '差', quarter: 2 },
        { kind: '四职', label: '优', quarter: 1 },
        { kind: '四带', label: '良', quarter: 2 },
        { kind: '四带', label: '优', quarter: 4, year: 2025 },
      ],
    });
    expect(await grades(who.member.token)).toEqual({
      fourzhiLeader: 55,
      fourzhitaskTotal: 3,
      fourzhitask: 18.6,
      fourdaiLeader: 85,
      fourdaitaskTotal: 10,
      fourdaitask: 32.5,
      fourzhiLeaderTotal: [null, 100, 55, 0, 0],
      fourdaiLeaderTotal: [null, 0, 85, 0, 0],
      learnScore: [],
    });
  });

  // The later study is inserted first, so the expected order can come from the time of scoring but
  // not from the order of insertion.
  it('lists the studies that earned a score in the order earned, and none without one', async () => {
    setUp(who.member.id, {
      studies: [
        { title: '后学的材料', score: 4, scoredAt: START - DAY },
        { title: '未得分的视频' },
        { title: '先学的材料', score: 3, scoredAt: START - 2 * DAY },
      ],
    });
    expect((await grades(who.member.token)).learnScore).toEqual([
      { title: '先学的材料', score: 3 },
      { title: '后学的材料', score: 4 },
    ]);
  });

  it('gives nothing of another member', async () => {
    setUp(who.member.id, { tasks: [{ subclass: 5, score: 6, finishedAt: IN_QUARTER }], studies: [{ title: '材料', score: 2 }] });
    // The leader is emptied on purpose: anything in the reply would then have to come from the
    // other member's rows.
    setUp(who.leader.id, {});
    const reply = await grades(who.leader.token);
    expect([reply.fourdaitaskTotal, reply.learnScore]).toEqual([0, []]);
  });
});

describe('taskarcs', () => {
  // Of these, subclasses 5 and 7 count for 四带 and 1 for 四职. Subclass 6 is unfinished and 8 was
  // finished in the previous quarter, so neither may be listed. Subclass 7 stands before 5
  // although it was finished later, which makes the sorting visible.
  const tasks: TaskFixture[] = [
    { subclass: 7, score: 2, finishedAt: IN_QUARTER },
    { subclass: 5, score: 6, finishedAt: EARLIER_IN_QUARTER },
    { subclass: 1, score: 4, finishedAt: IN_QUARTER },
    { subclass: 6, score: 8 },
    { subclass: 8, score: 5, finishedAt: PREVIOUS_QUARTER },
  ];

  // The title of an entry is the task's subclass number, not a text.
  it.each([
    ['四带', [{ title: 5, score: 6 }, { title: 7, score: 2 }]],
    ['四职', [{ title: 1, score: 4 }]],
  ] as const)('lists the %s tasks finished this quarter, earliest first', async (name, expected) => {
    setUp(who.leader.id, { tasks });
    expect(ok<taskScoreEntry[]>(await call(t.app, 'taskarcs', { name, type: 2 }, who.leader.token))).toEqual(expected);
  });

  it('answers null when no task of the kind is finished', async () => {
    // Subclass 1 is the one 四职 task finished this quarter, so without it the list is empty, and
    // the reply is then null rather than an empty array.
    setUp(who.leader.id, { tasks: tasks.filter((task) => task.subclass !== 1) });
    expect(ok(await call(t.app, 'taskarcs', { name: '四职', type: 2 }, who.leader.token))).toBeNull();
  });

  it('adds up to the block\'s task score', async () => {
    setUp(who.leader.id, { tasks });
    const listed = ok<taskScoreEntry[]>(await call(t.app, 'taskarcs', { name: '四带', type: 2 }, who.leader.token));
    // Both sides come to 6 + 2 = 8, which ties the list to the total that the grades reply shows.
    expect(listed.reduce((sum, e) => sum + e.score, 0)).toBe((await grades(who.leader.token)).fourdaitaskTotal);
  });
});

describe("the personal centre's totals", () => {
  // With both grades at 100, 四职 gives 30 + 1 × 0.7 = 30.7 and 四带 gives 30 + 2 × 0.7 = 31.4.
  const records: Records = {
    // totals 30.7 and 31.4: added one after the other they would come to 62.099999999999994
    tasks: [
      { subclass: 3, score: 1, finishedAt: IN_QUARTER },
      { subclass: 6, score: 2, finishedAt: IN_QUARTER },
    ],
    grades: [
      { kind: '四职', label: '优', quarter: 2 },
      { kind: '四带', label: '优', quarter: 2 },
    ],
    studies: [
      { title: '材料', score: 3 },
      { title: '视频', score: 2 },
    ],
  };
  // maintype 1 asks for the study total and 2 for the task total.
  const total = async (token: string, maintype: number) => ok<number>(await call(t.app, 'getStyleTotalScore', { maintype }, token));

  // Both rows store the same records, so the difference comes from the role: the plain member's
  // total leaves out the 30.7 of 四职, the leader's has both. The rows name a key of `who` instead
  // of an id or token, because those are filled in by beforeAll, after this table is built.
  it.each([
    ['a plain member, whose grades show only the four leads', 'member', 31.4, (g: gradesReply) => g.fourdaitask],
    ['a leader, whose grades show both kinds', 'leader', 62.1, (g: gradesReply) => g.fourzhitask + g.fourdaitask],
  ] as const)('give %s the task total of the blocks shown', async (_case, w, expected, shown) => {
    setUp(who[w].id, records);
    const task = await total(who[w].token, 2);
    // The total must be exactly 62.1 for the leader, so the service may not pass on the drift of a
    // plain addition. The next check adds the two blocks in the test itself, drift included, and
    // therefore compares with a tolerance.
    expect(task).toBe(expected);
    expect(task).toBeCloseTo(shown(await grades(who[w].token)), 10);
  });

  it('give the study total as the sum of the study scores listed', async () => {
    setUp(who.member.id, records);
    const listed = (await grades(who.member.token)).learnScore;
    expect(await total(who.member.token, 1)).toBe(5);
    expect(listed.reduce((sum, e) => sum + e.score, 0)).toBe(5);
  });

  it('are 0 with nothing stored', async () => {
    setUp(who.member.id, {});
    expect([await total(who.member.token, 1), await total(who.member.token, 2)]).toEqual([0, 0]);
  });

  it('give the demo member the totals the seed supports', async () => {
    const token = await signIn(t.app, PHONES.demo);
    const g = await grades(token);
    expect(await total(token, 1)).toBe(g.learnScore.reduce((sum, e) => sum + e.score, 0));
    expect(await total(token, 2)).toBe(g.fourdaitask);
    // Keeps the equality above from holding merely because both sides are 0.
    expect(g.fourdaitask).toBeGreaterThan(0);
  });
});

describe('refusals', () => {
  // Each row is wrong in a single point: the kind or the type is unknown or absent. A valid
  // taskarcs request in these tests has a known kind and type 2.
  it.each([
    ['taskarcs of an unknown kind', 'taskarcs', { name: '四化', type: 2 }],
    ['taskarcs of another type', 'taskarcs', { name: '四带', type: 1 }],
    ['taskarcs without a kind', 'taskarcs', { type: 2 }],
    ['a total of an unknown type', 'getStyleTotalScore', { maintype: 3 }],
    ['a total without a type', 'getStyleTotalScore', {}],
  ] as const)('refuse %s', async (_case, op, fields) => {
    refused(await call(t.app, op, fields, who.member.token), 400);
  });

  it.each(['grades', 'taskarcs', 'getStyleTotalScore'])('refuse %s without a sign-in', async (op) => {
    // The fields satisfy taskarcs and getStyleTotalScore alike, so the 401 comes from the absent
    // token and not from a bad field.
    refused(await call(t.app, op, { name: '四带', type: 2, maintype: 1 }), 401);
  });
});
