// The leaders' mission operations on the seeded missions: grading, a member's review, statistics,
// supervision and the scope every one of them keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  branchProgress,
  deptRecord,
  kingEntry,
  memberRecord,
  submissionRecord,
  talkFinished,
  taskRankRow,
  taskRecord,
  taskStats,
} from '../../../src/contract';
import { call, signIn, startService, type TestService } from '../helpers';
import { memberId, ok, refused, storedFiles, taskWhere } from '../fixtures';

/**
 * The seeded people are named by phone because that is what signIn takes. Their database ids are
 * looked up through id() once the service runs.
 */
const L1 = '13800000001';
const L2 = '13800000002'; // 第一党支部
const L3 = '13800000003'; // 第一党支部 第一党小组
const DEMO = '13800000004'; // L3's group
const PEER = '13800000012'; // L3's group
const NEXT_GROUP = '13800000013'; // 第一党支部 第二党小组
const NEXT_GROUP_LEADER = '13800000007';
const OTHER_BRANCH = '13800000015'; // 第二党支部 第一党小组
const OTHER_BRANCH_LEADER = '13800000005';

let t: TestService;
/**
 * Filled once in beforeAll, so as() is of use only for the five phones signed in there. A test
 * that calls as another person has to add that phone to the list first.
 */
const tokens = new Map<string, string>();
const as = (phone: string) => tokens.get(phone) ?? '';
const id = (phone: string) => memberId(t.app, phone);

/**
 * The parent is needed for group names: 第一党小组 exists in more than one branch, and a lookup by name
 * alone would take whichever row comes first. A missing unit throws here, so a wrong fixture name
 * does not surface later as a confusing status code.
 */
function unitId(name: string, parent?: string): number {
  const row = parent
    ? t.app.db
        .prepare('SELECT u.id FROM units u JOIN units p ON p.id = u.parent_id WHERE u.name = ? AND p.name = ?')
        .pluck()
        .get(name, parent)
    : t.app.db.prepare('SELECT id FROM units WHERE name = ?').pluck().get(name);
  if (typeof row !== 'number') throw new Error(`no unit ${name}`);
  return row;
}

beforeAll(async () => {
  // One service and one database serve the whole file, so rows written by a test remain for those
  // after it. Tests that write therefore use quarters, members or message counts that the others
  // do not rely on, or remove their row again.
  t = await startService();
  for (const phone of [L1, L2, L3, DEMO, OTHER_BRANCH_LEADER]) tokens.set(phone, await signIn(t.app, phone));
});
afterAll(() => t.close());

/** Every row a leader's operation could write, and the stored files. */
function snapshot(): string {
  // Tests compare two of these strings to prove that a refused call wrote nothing. The order by
  // rowid makes equal contents give equal strings. A further table that these operations write to
  // has to be listed here, or a change in it goes unnoticed.
  const tables = ['tasks', 'submissions', 'talks', 'leader_grades', 'messages'];
  return JSON.stringify({
    rows: tables.map((table) => t.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
    files: storedFiles(t),
  });
}

/**
 * Reads the stored row directly, so a test can see which leader a grade belongs to, which the
 * grade list does not show. It gives undefined when the member has no grade of that kind in the
 * quarter. The year is fixed to that of the test clock.
 */
const gradeOf = (member: number, quarter: number, kind: string) =>
  t.app.db
    .prepare<[number, number, string], { label: string; leader_id: number }>(
      'SELECT label, leader_id FROM leader_grades WHERE member_id = ? AND year = 2026 AND quarter = ? AND kind = ?',
    )
    .get(member, quarter, kind);

/**
 * Ordered by id, so new messages come last and a test can cut off the seeded ones by their earlier
 * count.
 */
const messagesOf = (member: number) =>
  t.app.db
    .prepare<[number], { type: string; title: string; detail: string; status: string; sender_id: number }>(
      'SELECT type, title, detail, status, sender_id FROM messages WHERE member_id = ? ORDER BY id',
    )
    .all(member);

describe('grading', () => {
  // Quarter 2 has a grade for both members, quarter 1 only for the first. The ungraded member
  // stays in the list with a null score, which is how a leader sees who is still to be graded.
  it('grade lists the members the caller grades with their 四带 grade of the quarter, or null', async () => {
    const q2 = ok<memberRecord[]>(await call(t.app, 'grade', { period: 2 }, as(L3)));
    expect(q2).toEqual([
      { id: id(DEMO), realname: '张伟', avatar: null, score: '良' },
      { id: id(PEER), realname: '马俊杰', avatar: null, score: '中' },
    ]);
    const q1 = ok<memberRecord[]>(await call(t.app, 'grade', { period: 1 }, as(L3)));
    expect(q1.map((m) => m.score)).toEqual(['优', null]);
  });

  // In the same quarter the demo member holds 良 for 四带 and 优 for 四职, so an answer that mixed up
  // the two kinds would fail here.
  it('memberGet gives the same members with their 四职 grade', async () => {
    const q2 = ok<memberRecord[]>(await call(t.app, 'memberGet', { period: 2 }, as(L3)));
    expect(q2.map((m) => [m.realname, m.score])).toEqual([
      ['张伟', '优'],
      ['马俊杰', '良'],
    ]);
  });

  // The order is by role first and then by group: both group leaders, the two members of the first
  // group, then the two of the second. The caller L2 is absent from its own list.
  it('a branch leader grades the branch: its group leaders first, then the members, never itself', async () => {
    const list = ok<memberRecord[]>(await call(t.app, 'grade', { period: 2 }, as(L2)));
    expect(list.map((m) => m.id)).toEqual([L3, NEXT_GROUP_LEADER, DEMO, PEER, NEXT_GROUP, '13800000014'].map(id));
  });

  // Ids and labels travel as two comma-separated lists matched by position, so the first id gets 优
  // and the second 差. The answer is the quarter number itself.
  it('sumGrade stores one 四带 grade per member and answers the quarter; a later grade replaces it', async () => {
    const [demo, peer] = [id(DEMO), id(PEER)];
    expect(ok(await call(t.app, 'sumGrade', { quarter: 3, userid: `${demo},${peer}`, score: '优,差' }, as(L3)))).toBe(3);
    expect(ok<memberRecord[]>(await call(t.app, 'grade', { period: 3 }, as(L3))).map((m) => m.score)).toEqual(['优', '差']);

    // the branch leader grades the same member and quarter again
    expect(ok(await call(t.app, 'sumGrade', { quarter: 3, userid: String(demo), score: '中' }, as(L2)))).toBe(3);
    expect(gradeOf(demo, 3, '四带')).toEqual({ label: '中', leader_id: id(L2) });
    expect(gradeOf(peer, 3, '四带')?.label).toBe('差');
    // Counts rows of either kind for the quarter: a single row means that the second grade
    // overwrote the first and that no 四职 row was written beside it.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM leader_grades WHERE member_id = ? AND quarter = 3').pluck().get(demo)).toBe(1);
    expect(gradeOf(demo, 3, '四职')).toBeUndefined();
  });

  // The two operations treat an empty form differently: memberPush accepts it as nothing to store,
  // while sumGrade refuses it with 400, as the table of refusals below shows.
  it('memberPush stores 四职 grades; an empty form is accepted and stores nothing', async () => {
    const peer = id(PEER);
    expect(ok(await call(t.app, 'memberPush', { quarter: 4, uid: String(peer), score: '良' }, as(L3)))).toBeTruthy();
    expect(gradeOf(peer, 4, '四职')).toEqual({ label: '良', leader_id: id(L3) });
    expect(gradeOf(peer, 4, '四带')).toBeUndefined();

    const before = snapshot();
    expect(ok(await call(t.app, 'memberPush', { quarter: 4, uid: '', score: '' }, as(L3)))).toBeTruthy();
    expect(snapshot()).toBe(before);
  });

  // The table is built while the tests are collected, before beforeAll has started the service, so
  // member ids are not known yet. DEMO and PEER stand in their place and are replaced inside the
  // test.
  it.each([
    ['a quarter outside 1-4', 'sumGrade', { quarter: 5, userid: 'DEMO', score: '优' }],
    ['a label that is no grade', 'sumGrade', { quarter: 1, userid: 'DEMO', score: '好' }],
    ['more ids than labels', 'sumGrade', { quarter: 1, userid: 'DEMO,PEER', score: '优' }],
    ['a member twice', 'memberPush', { quarter: 1, uid: 'DEMO,DEMO', score: '优,良' }],
    ['an id that is no number', 'memberPush', { quarter: 1, uid: 'DEMO,x', score: '优,良' }],
    ['ids without labels', 'memberPush', { quarter: 1, uid: 'DEMO', score: '' }],
    ['nobody in the quarterly grading', 'sumGrade', { quarter: 1, userid: '', score: '' }],
    ['a period outside 1-4', 'grade', { period: 0 }],
  ])('refuses %s with 400 and writes nothing', async (_case, op, fields) => {
    // Only string fields are rewritten, and numbers such as the quarter pass unchanged. 'DEMO,x'
    // thus becomes a valid id followed by x, so the refusal comes from the second entry alone.
    const named = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v.replace(/DEMO/g, String(id(DEMO))).replace(/PEER/g, String(id(PEER))) : v]),
    );
    const before = snapshot();
    refused(await call(t.app, op, named, as(L3)), 400);
    expect(snapshot()).toBe(before);
  });
});

describe("a member's finished tasks", () => {
  // The seed holds one finished task of subclass 5 for this member in quarter 2. Its end time is
  // given as a plain date, not as a timestamp.
  it('userTask lists the finished tasks of a subclass in the quarter with the member named', async () => {
    const demo = id(DEMO);
    const list = ok<taskRecord[]>(await call(t.app, 'userTask', { userId: demo, period: 2, maintype: '四带', subclass: 5 }, as(L3)));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ subclass: 5, userid: demo, realname: '张伟', helpuser: '胡文静', score: 6 });
    expect(list[0]?.endtime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // When nothing matches, the operation answers the number 1 in place of an empty list, so a
  // caller has to tell the two shapes apart.
  it.each([
    ['a subclass finished only in an earlier quarter', { period: 2, maintype: '四带', subclass: 8 }],
    ['a quarter with nothing finished', { period: 4, maintype: '四职', subclass: 1 }],
  ])('userTask answers 1 for %s', async (_case, fields) => {
    expect(ok(await call(t.app, 'userTask', { userId: id(DEMO), ...fields }, as(L3)))).toBe(1);
  });

  // A task can be finished by a submission or by its talks alone, and the second way leaves no row
  // in submissions. A query that joined submissions would silently drop such tasks, so each list
  // and figure is compared here with what the tasks table holds.
  it('the other lists and figures that read finished tasks count those finished through talks', async () => {
    const demo = id(DEMO);
    const talkFinished = t.app.db
      .prepare<[number], { id: number; subclass: number; score: number }>(
        `SELECT t.id, t.subclass, t.score FROM tasks t WHERE t.member_id = ? AND t.status = 'finished'
            AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.task_id = t.id)`,
      )
      .all(demo);
    // Pins the fixture: without these three tasks the checks below would hold even for a query
    // that ignores talks.
    expect(talkFinished.map((x) => x.subclass).sort()).toEqual([5, 6, 8]);
    const finishedLeads = t.app.db
      .prepare("SELECT COUNT(*) FROM tasks WHERE member_id = ? AND status = 'finished' AND subclass BETWEEN 5 AND 8")
      .pluck()
      .get(demo);

    // the mission home's finished tasks
    const home = ok<taskRecord[]>(await call(t.app, 'mission', { status: 1 }, as(DEMO)));
    for (const x of talkFinished) expect(home.map((r) => r.id)).toContain(x.id);
    // the review of a quarter (the 强带弱 task was finished in this one)
    const review = ok<taskRecord[]>(await call(t.app, 'userTask', { userId: demo, period: 2, maintype: '四带', subclass: 6 }, as(L3)));
    // The expected ids come from the talk-finished tasks only, so the quarter's list for subclass
    // 6 must consist of exactly that one.
    expect(review.map((r) => r.id)).toEqual(talkFinished.filter((x) => x.subclass === 6).map((x) => x.id));
    // the rankings
    const byCount = ok<taskRankRow[]>(await call(t.app, 'sumTask', { type: 1, tasktype: 1 }, as(L3)));
    expect(byCount.find((r) => r.realname === '张伟')?.tcount).toBe(finishedLeads);
    const king = ok<kingEntry[]>(await call(t.app, 'king', { lengths: 10, starts: 0 }, as(L3)));
    const demoEntry = king.find((r) => r.name === '张伟');
    // Six tasks with a submission and three finished through talks make nine. A missing entry
    // turns the sum into NaN and fails as well.
    expect(Number(demoEntry?.syscount) + Number(demoEntry?.selfcount)).toBe(9);
    // the situation figures of the last year: every finished four-lead task of the group
    const groupLeads = t.app.db
      .prepare(
        `SELECT COUNT(*) FROM tasks t JOIN members m ON m.id = t.member_id
          WHERE m.group_id = (SELECT group_id FROM members WHERE id = ?) AND t.status = 'finished'
            AND t.subclass BETWEEN 5 AND 8 AND t.finished_at >= ?`,
      )
      .pluck()
      .get(id(L3), new Date(t.clock.now).setFullYear(new Date(t.clock.now).getFullYear() - 1));
    // The count above starts one calendar year before the service clock. setFullYear returns the
    // changed time in milliseconds, so its result can be bound directly against finished_at.
    const [situation] = ok<taskStats[]>(await call(t.app, 'fourjob', { type: 1, time: 4 }, as(L3)));
    expect(situation?.taskcount).toBe(groupLeads);
  });

  // 四带 covers subclasses 5 to 8, so 5 does not fit 四职. The mismatch is an error with 400, not the
  // answer 1 for an empty result.
  it('userTask refuses a subclass of the other kind', async () => {
    refused(await call(t.app, 'userTask', { userId: id(DEMO), period: 2, maintype: '四职', subclass: 5 }, as(L3)), 400);
  });

  // The leader's comment belongs to the task and is repeated on each of its talks, so both entries
  // carry the same text.
  it('TaskByUser gives the talks of a finished task with the leader comment and what a comment needs', async () => {
    const demo = id(DEMO);
    const task = taskWhere(t.app, demo, "t.subclass = 5 AND t.status = 'finished'");
    const talks = ok<talkFinished[]>(await call(t.app, 'TaskByUser', { sdId: task.id, userId: demo }, as(L3)));
    expect(talks).toHaveLength(2);
    for (const k of talks) {
      expect(k).toMatchObject({ taskid: task.id, maintype: '四带', realname: '张伟', leadername: '王晓燕' });
      expect(k.leadercontent).toBe('帮带扎实，谈话记录完整，继续保持。');
      expect(typeof k.id).toBe('number');
    }
  });

  // This task was finished by a submission, so there is no talk to list. The single entry takes
  // its content from the submission, and the leader's comment is null because none was given.
  it('TaskByUser builds one entry from the submission of a task without talks', async () => {
    const demo = id(DEMO);
    const task = taskWhere(t.app, demo, "t.subclass = 7 AND t.status = 'finished'");
    const talks = ok<talkFinished[]>(await call(t.app, 'TaskByUser', { sdId: task.id, userId: demo }, as(L3)));
    expect(talks).toEqual([expect.objectContaining({ taskid: task.id, content: '每月电话联系一次。', leadercontent: null })]);
  });

  // The tasks are functions because the table is built before the database exists. In the first
  // case both members belong to the caller's group, so the scope check passes and the mismatch of
  // task and member gives 404, not 403.
  it.each([
    ["another member's task named as the demo member's", () => taskWhere(t.app, id(PEER), 't.subclass = 2').id, 404],
    ['a task not finished yet', () => taskWhere(t.app, id(DEMO), "t.status = 'current'").id, 400],
    ['an unknown task', () => 999_999, 404],
  ])('TaskByUser refuses %s', async (_case, task, status) => {
    refused(await call(t.app, 'TaskByUser', { sdId: task(), userId: id(DEMO) }, as(L3)), status);
  });
});

describe('statistics', () => {
  // Period 4 is the widest window. The fallback to Infinity makes a missing sum fail the
  // comparison instead of passing it.
  it('fourjob gives one entry for the caller scope, the attainable score at least the score obtained', async () => {
    for (const type of [1, 2]) {
      const [entry, ...rest] = ok<taskStats[]>(await call(t.app, 'fourjob', { type, time: 4 }, as(L3)));
      expect(rest).toEqual([]);
      expect(entry?.tasksum).toBeGreaterThan(0);
      expect(entry?.taskcount).toBeGreaterThan(0);
      expect(entry?.pepcount).toBeGreaterThanOrEqual(entry?.tasksum ?? Infinity);
    }
  });

  // Each row reads name, number of finished tasks, sum of their scores. For kind 1 both types
  // expect the same order, since the counts 4, 1, 0 and the sums 23, 5, 0 fall together. Members
  // with nothing finished stay in the ranking with zeros.
  it.each([
    [1, 1, [['张伟', 4, 23], ['王晓燕', 1, 5], ['马俊杰', 0, 0]]],
    [2, 1, [['张伟', 4, 23], ['王晓燕', 1, 5], ['马俊杰', 0, 0]]],
    [1, 2, [['张伟', 4, 16], ['马俊杰', 1, 3], ['王晓燕', 0, 0]]],
  ])('sumTask type %i of kind %i ranks the group', async (type, tasktype, expected) => {
    const rows = ok<taskRankRow[]>(await call(t.app, 'sumTask', { type, tasktype }, as(L3)));
    expect(rows.map((r) => [r.realname, r.tcount, r.tsum])).toEqual(expected);
  });

  // The two leading members have the same count and the same sum, so only a fixed rule for ties
  // keeps their order from changing between calls. The length of 7 includes the members with no
  // finished task of this kind.
  it('sumTask keeps members with equal figures in one order, and lists the members without tasks', async () => {
    // in the second branch 何秀英 and 高鹏飞 each finished one 四职 task of 4 points
    const byCount = ok<taskRankRow[]>(await call(t.app, 'sumTask', { type: 1, tasktype: 2 }, as(OTHER_BRANCH_LEADER)));
    expect(byCount.slice(0, 2).map((r) => r.realname)).toEqual(['何秀英', '高鹏飞']);
    expect(byCount.map((r) => r.realname)).toHaveLength(7);
  });

  // The third branch has finished nothing, yet its attainable score is 5, which comes from its one
  // open task. Branches without results are therefore listed and not left out.
  it('querytask gives each branch of the committee by name', async () => {
    const rows = ok<taskStats[]>(await call(t.app, 'querytask', { time: 4 }, as(L1)));
    expect(rows.map((r) => r.name)).toEqual(['第一党支部', '第二党支部', '第三党支部']);
    expect(rows[0]?.tasksum).toBeGreaterThan(0);
    expect(rows[2]).toMatchObject({ tasksum: 0, taskcount: 0, pepcount: 5 });
  });

  // The counts match the origin counts of the king ranking: 6 + 1 system tasks and 3 + 1
  // self-chosen ones, the latter worth 14 points.
  it('taskScore splits the group finished tasks by origin', async () => {
    const system = ok<{ count: number; score: number }>(await call(t.app, 'taskScore', { time: 4, tasktype: 1 }, as(L3)));
    const chosen = ok<{ count: number; score: number }>(await call(t.app, 'taskScore', { time: 4, tasktype: 2 }, as(L3)));
    // 张伟 6 system and 3 self-chosen, 王晓燕 one system, 马俊杰 one self-chosen
    expect(system.count).toBe(7);
    expect(chosen).toEqual({ count: 4, score: 5 + 4 + 2 + 3 });
  });

  // The leading score of 41 exceeds the 23 + 16 that sumTask gives for its two kinds: king also
  // counts the finished task of subclass 9, which belongs to neither and is worth the remaining 2
  // points. That also explains nine tasks against 4 + 4.
  it('king ranks the group by score with the origin counts and the ranking length on the first entry', async () => {
    const page = ok<kingEntry[]>(await call(t.app, 'king', { lengths: 10, starts: 0 }, as(L3)));
    expect(page).toEqual([
      { url: null, name: '张伟', score: 41, syscount: 6, selfcount: 3, pageCount: 3 },
      { url: null, name: '王晓燕', score: 5, syscount: 1, selfcount: 0 },
      { url: null, name: '马俊杰', score: 3, syscount: 0, selfcount: 1 },
    ]);
  });

  // Each row has exactly one value out of range. For king, a page length of 0 and a negative start
  // are refused as errors, while a start past the end is valid and gives an empty page.
  it.each([
    ['fourjob', { type: 3, time: 1 }],
    ['fourjob', { type: 1, time: 5 }],
    ['sumTask', { type: 3, tasktype: 1 }],
    ['taskScore', { time: 1, tasktype: 3 }],
    ['king', { lengths: 0, starts: 0 }],
    ['king', { lengths: 10, starts: -10 }],
  ])('%s refuses codes out of range %j', async (op, fields) => {
    refused(await call(t.app, op, fields, as(L3)), 400);
  });
});

describe('supervision', () => {
  // The same call without fields answers by the caller's level: the committee, the branch or the
  // group.
  it.each([
    [L1, 'Holvane党委'],
    [L2, '第一党支部'],
    [L3, '第一党小组'],
  ])('groupName names the own unit of %s', async (phone, name) => {
    expect(ok(await call(t.app, 'groupName', {}, as(phone)))).toEqual({ name });
  });

  // The six groups of the committee include the two of the first branch, and a group leader gets
  // just the own group. The suffix check makes sure that no branch slips into the list.
  it.each([
    [L1, 6],
    [L2, 2],
    [L3, 1],
  ])('groupNameId of %s lists the %i groups under the own unit', async (phone, count) => {
    const groups = ok<deptRecord[]>(await call(t.app, 'groupNameId', {}, as(phone)));
    expect(groups).toHaveLength(count);
    expect(groups.every((g) => typeof g.id === 'number' && g.name.endsWith('党小组'))).toBe(true);
  });

  // The ids are looked up with the parent branch, because the names alone would not show that the
  // groups come from the caller's branch.
  it('groupNameId of a branch leader gives its two groups in order', async () => {
    const groups = ok<deptRecord[]>(await call(t.app, 'groupNameId', {}, as(L2)));
    expect(groups).toEqual([
      { id: unitId('第一党小组', '第一党支部'), name: '第一党小组' },
      { id: unitId('第二党小组', '第一党支部'), name: '第二党小组' },
    ]);
  });

  // The entries carry no score, unlike those of the grading lists, although both are typed as
  // memberRecord.
  it('menber lists the members of a group, its leader first', async () => {
    const members = ok<memberRecord[]>(await call(t.app, 'menber', { id: unitId('第一党小组', '第一党支部') }, as(L2)));
    expect(members).toEqual([
      { id: id(L3), realname: '王晓燕', avatar: null },
      { id: id(DEMO), realname: '张伟', avatar: null },
      { id: id(PEER), realname: '马俊杰', avatar: null },
    ]);
  });

  // The branch is the caller's own unit, so scope is not what fails. It is simply no group, which
  // gives 404, whereas a group outside the scope gives 403.
  it('menber refuses a unit that is no group', async () => {
    refused(await call(t.app, 'menber', { id: unitId('第一党支部') }, as(L2)), 404);
  });

  // The names differ by one letter but mean opposite lists: taskAlls gives open tasks, taskAll
  // finished ones. The seed gives the demo member one task of each of the nine subclasses on
  // either side.
  it("taskAlls lists the member's unfinished tasks and taskAll the member's finished ones", async () => {
    const demo = id(DEMO);
    const current = ok<taskRecord[]>(await call(t.app, 'taskAlls', { id: demo }, as(L2)));
    expect(current.map((x) => x.subclass).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // One placeholder is made for each returned id. Nine matching rows prove that the ids are
    // distinct and that each is an open task of this member, since a repeated or foreign id would
    // lower the count.
    const owners = t.app.db.prepare(
      `SELECT COUNT(*) FROM tasks WHERE member_id = ? AND status = 'current' AND id IN (${current.map(() => '?').join(',')})`,
    );
    expect(owners.pluck().get(demo, ...current.map((x) => x.id))).toBe(9);

    const done = ok<submissionRecord[]>(await call(t.app, 'taskAll', { id: demo }, as(L2)));
    expect(done.map((s) => s.subclass).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Checks neighbours pairwise for newest first, with equal times allowed. The first entry has
    // no predecessor and passes by itself.
    expect(done.every((s, i) => i === 0 || Number(done[i - 1]?.releasetime) >= Number(s.releasetime))).toBe(true);
  });

  // Compares the list with the tasks table in both directions: a finished task left out and one
  // listed twice would each make the sorted id lists differ.
  it('taskAll lists every finished task of the database once, whether finished by its submission or its talks', async () => {
    const demo = id(DEMO);
    const finished = t.app.db
      .prepare<[number], { id: number; submitted: number }>(
        `SELECT t.id, EXISTS (SELECT 1 FROM submissions s WHERE s.task_id = t.id) AS submitted
           FROM tasks t WHERE t.member_id = ? AND t.status = 'finished'`,
      )
      .all(demo);
    expect(finished).toHaveLength(9);
    const done = ok<submissionRecord[]>(await call(t.app, 'taskAll', { id: demo }, as(L2)));
    // sort() without a comparer orders numbers as text, which does no harm here because both sides
    // are sorted in the same way.
    expect(done.map((s) => s.taskid).sort()).toEqual(finished.map((f) => f.id).sort());

    // the three four-lead tasks finished by their talks: no submission, so no evaluations, and the
    // date of the last talk
    const byTalks = done.filter((s) => s.talks);
    // Such an entry has no submission id to offer, so its id is the task's own. The third column
    // is the number of talks.
    expect(byTalks.map((s) => [s.subclass, s.helpuser, s.talks, s.id === s.taskid]).sort()).toEqual([
      [5, '胡文静', 2, true],
      [6, '郭天宇', 3, true],
      [8, '困难学生小王', 2, true],
    ]);
    for (const s of byTalks) {
      // The date shown for such a task is that of its latest talk, read here straight from the
      // table.
      const lastTalk = t.app.db
        .prepare('SELECT finishtime FROM talks WHERE task_id = ? ORDER BY finishtime DESC LIMIT 1')
        .pluck()
        .get(s.taskid);
      expect(s).toMatchObject({ evaluate_self: '', evaluate_content: '', tasktime: lastTalk, voice: null, upload_url: null });
      expect(typeof s.releasetime).toBe('number');
    }
    const submitted = done.filter((s) => !s.talks);
    expect(submitted.map((s) => s.taskid).sort()).toEqual(finished.filter((f) => f.submitted).map((f) => f.id).sort());
    // those open their submission, as before
    for (const s of submitted) expect(ok<submissionRecord>(await call(t.app, 'taskHistory', { id: s.id }, as(L2))).taskid).toBe(s.taskid);
  });

  // Here both ways of finishing apply to one task. The submission takes precedence: the entry
  // carries its id and no talk count, and the task must not show up a second time through its
  // talks.
  it('taskAll lists a task finished through talks and then given a submission once, by its submission', async () => {
    const demo = id(DEMO);
    const task = taskWhere(t.app, demo, "subclass = 6 AND status = 'finished'").id;
    // Written directly to the table, because the task is already finished and the state wanted
    // here is a submission beside existing talks.
    const added = t.app.db
      .prepare("INSERT INTO submissions (task_id, member_id, tasktime, releasetime) VALUES (?, ?, '2026-01-02', 1)")
      .run(task, demo);
    try {
      const done = ok<submissionRecord[]>(await call(t.app, 'taskAll', { id: demo }, as(L2)));
      expect(done.filter((s) => s.taskid === task)).toEqual([expect.objectContaining({ id: Number(added.lastInsertRowid), taskid: task })]);
      expect(done.find((s) => s.taskid === task)?.talks).toBeUndefined();
    } finally {
      // Runs even when an expectation fails. The database is shared, and a row left behind would
      // change what later tests read for this task.
      t.app.db.prepare('DELETE FROM submissions WHERE id = ?').run(added.lastInsertRowid);
    }
  });

  // Two calls leave two messages, as nothing merges repeated reminders. The task name is optional:
  // without one the detail still holds a text.
  it('supervise leaves an unread task message for the member each time', async () => {
    const peer = id(PEER);
    const seeded = messagesOf(peer).length;
    expect(ok(await call(t.app, 'supervise', { id: peer, name: '党建工作-四带-老带新' }, as(L3)))).toBeTruthy();
    expect(ok(await call(t.app, 'supervise', { id: peer, name: '' }, as(L3)))).toBeTruthy();
    const messages = messagesOf(peer).slice(seeded);
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ type: '1', status: '0', sender_id: id(L3) });
    expect(messages[0]?.detail).toContain('党建工作-四带-老带新');
    expect(messages[1]?.detail).not.toBe('');
  });

  // The linkman is the member id of the branch leader, the same value that finishMessage expects
  // back. The 12 finished tasks of the first branch are the 11 of its first group, 9 + 1 + 1, and
  // one more elsewhere in the branch.
  it('partyCommittee gives each branch with its person in charge and task counts', async () => {
    const rows = ok<branchProgress[]>(await call(t.app, 'partyCommittee', {}, as(L1)));
    expect(rows).toEqual([
      { linkman: id(L2), deptName: '第一党支部', taskAllCount: 25, finishTaskCount: 12 },
      { linkman: id(OTHER_BRANCH_LEADER), deptName: '第二党支部', taskAllCount: 4, finishTaskCount: 2 },
      { linkman: id('13800000006'), deptName: '第三党支部', taskAllCount: 1, finishTaskCount: 0 },
    ]);
  });

  // Guards the seed itself and calls no operation. Reminders sent by the other tests go to other
  // members, so they cannot supply a missing type here.
  it('the seed holds messages of every type for the demo member, read and unread', () => {
    const seeded = messagesOf(id(DEMO));
    expect(new Set(seeded.map((m) => m.type))).toEqual(new Set(['1', '2', '3', '4']));
    expect(new Set(seeded.map((m) => m.status))).toEqual(new Set(['0', '1']));
  });

  // The percentage may be empty and the message is still sent. When it is given, it appears in the
  // detail as it was passed.
  it("finishMessage leaves a task message for the branch's person in charge", async () => {
    const leader = id(OTHER_BRANCH_LEADER);
    const seeded = messagesOf(leader).length;
    expect(ok(await call(t.app, 'finishMessage', { linkman: leader, name: '第二党支部', taskPercentage: '50%' }, as(L1)))).toBeTruthy();
    expect(ok(await call(t.app, 'finishMessage', { linkman: leader, name: '第二党支部', taskPercentage: '' }, as(L1)))).toBeTruthy();
    const messages = messagesOf(leader).slice(seeded);
    expect(messages.map((m) => [m.type, m.sender_id])).toEqual([
      ['1', id(L1)],
      ['1', id(L1)],
    ]);
    expect(messages[0]?.detail).toContain('50%');
  });

  // The caller is the committee leader, who may use the operation, so these are errors in the
  // fields and give 400, not 403. Name and person have to agree: the first case pairs L2 with a
  // branch it does not lead, the second pairs the right branch with someone who leads only a
  // group.
  it.each([
    ["another branch's name", { linkman: 'L2', name: '第二党支部', taskPercentage: '50%' }],
    ['a group leader as the person in charge', { linkman: 'L3', name: '第一党支部', taskPercentage: '50%' }],
    ['a percentage that is no percentage', { linkman: 'L2', name: '第一党支部', taskPercentage: 'half' }],
  ])('finishMessage refuses %s', async (_case, fields) => {
    const before = snapshot();
    // The table names the person as 'L2' or 'L3' since ids exist only once the service runs. They
    // are translated here.
    refused(await call(t.app, 'finishMessage', { ...fields, linkman: id(fields.linkman === 'L2' ? L2 : L3) }, as(L1)), 400);
    expect(snapshot()).toBe(before);
  });
});

describe('scope', () => {
  type Fields = Record<string, string | number>;
  /** Every leaders' operation with fields naming `member` and `group` where it names someone. */
  const everyOperation = (member: number, group: number, task: number): [string, Fields][] => [
    ['grade', { period: 1 }],
    ['sumGrade', { quarter: 1, userid: String(member), score: '优' }],
    ['memberGet', { period: 1 }],
    ['memberPush', { quarter: 1, uid: String(member), score: '优' }],
    ['userTask', { userId: member, period: 2, maintype: '四带', subclass: 5 }],
    ['TaskByUser', { sdId: task, userId: member }],
    ['fourjob', { type: 1, time: 1 }],
    ['sumTask', { type: 1, tasktype: 1 }],
    ['querytask', { time: 1 }],
    ['taskScore', { time: 1, tasktype: 1 }],
    ['king', { lengths: 10, starts: 0 }],
    ['groupName', {}],
    ['groupNameId', {}],
    ['menber', { id: group }],
    ['taskAlls', { id: member }],
    ['taskAll', { id: member }],
    ['supervise', { id: member, name: '党建工作-四带-老带新' }],
    ['partyCommittee', {}],
    ['finishMessage', { linkman: id(L2), name: '第一党支部', taskPercentage: '50%' }],
  ];

  // The member names itself, its own group and its own finished task, so nothing in the fields is
  // foreign or unknown. The 403 can then come only from the caller's level.
  it('a plain member is refused every one of them with 403 and nothing is written', async () => {
    const demo = id(DEMO);
    const task = taskWhere(t.app, demo, "t.subclass = 5 AND t.status = 'finished'").id;
    const before = snapshot();
    for (const [op, fields] of everyOperation(demo, unitId('第一党小组', '第一党支部'), task)) {
      const res = await call(t.app, op, fields, as(DEMO));
      // The operation name is passed as the message, because the loop runs through many calls in
      // one test and a bare status mismatch would not show which one failed.
      expect(res.status, op).toBe(403);
      refused(res);
    }
    expect(snapshot()).toBe(before);
  });

  // The operations whose fields name a member, a task or a group and which leaders below the
  // committee may use. finishMessage also names a person, but it is reserved for the committee and
  // is covered by its own test.
  const NAMING = ['sumGrade', 'memberPush', 'userTask', 'TaskByUser', 'menber', 'taskAlls', 'taskAll', 'supervise'];

  // Each outsider is the nearest one across the border: for the group leader a member of the
  // neighbouring group in the same branch, for the branch leader a member of another branch whose
  // group has the same name as one of its own.
  it.each([
    ['a group leader', L3, NEXT_GROUP, ['第二党小组', '第一党支部']],
    ['a branch leader', L2, OTHER_BRANCH, ['第一党小组', '第二党支部']],
  ] as const)('%s naming a member or group outside the own unit is refused with 403, nothing written', async (_c, leader, outsider, [group, branch]) => {
    const member = id(outsider);
    // A real finished task of the outsider, so the call would be valid but for the scope, and an
    // unknown or open task cannot be the cause of the refusal.
    const task = taskWhere(t.app, member, "t.status = 'finished'").id;
    const before = snapshot();
    for (const [op, fields] of everyOperation(member, unitId(group, branch), task).filter(([op]) => NAMING.includes(op))) {
      expect((await call(t.app, op, fields, as(leader))).status, op).toBe(403);
    }
    expect(snapshot()).toBe(before);
  });

  it.each([L2, L3])('the committee-level operations refuse %s with 403', async (phone) => {
    const before = snapshot();
    for (const op of ['querytask', 'partyCommittee', 'finishMessage']) {
      // The zeros are placeholders: the fields of these three operations do not use the arguments.
      // The list has to be built inside the test because its finishMessage entry looks up a member
      // id.
      const fields = everyOperation(0, 0, 0).find(([name]) => name === op)?.[1] ?? {};
      expect((await call(t.app, op, fields, as(phone))).status, op).toBe(403);
    }
    expect(snapshot()).toBe(before);
  });

  it('grading refuses the caller itself, and a batch with one member outside stores none of it', async () => {
    const before = snapshot();
    refused(await call(t.app, 'sumGrade', { quarter: 1, userid: String(id(L3)), score: '优' }, as(L3)), 403);
    // The permitted member comes first on purpose. If grades were stored one by one as they were
    // checked, this one would already be written when the second is refused, and the snapshot
    // would differ.
    const batch = { quarter: 1, uid: `${id(DEMO)},${id(NEXT_GROUP)}`, score: '优,良' };
    refused(await call(t.app, 'memberPush', batch, as(L3)), 403);
    expect(snapshot()).toBe(before);
  });

  // The counterpart to the refusals above: a member of the second group is closed to the leader of
  // the first one but open to the branch leader over both.
  it('a branch leader reaches the members of its groups', async () => {
    const list = ok<taskRecord[]>(await call(t.app, 'taskAlls', { id: id(NEXT_GROUP) }, as(L2)));
    expect(list.length).toBeGreaterThan(0);
    // Person and branch agree and belong to the caller, so only the rule that finishMessage is for
    // the committee can refuse this call.
    refused(await call(t.app, 'finishMessage', { linkman: id(OTHER_BRANCH_LEADER), name: '第二党支部', taskPercentage: '' }, as(OTHER_BRANCH_LEADER)), 403);
  });
});
