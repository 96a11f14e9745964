// @vitest-environment node
// The committee's study table on the seeded committee, checked against sums taken straight from
// the study records, and the members' totals that the table adds up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { deptRecord } from '../../../src/contract';
import { call, signIn, startService, type TestService } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addItem } from './fixtures';

/**
 * One service and one committee sign-in serve the whole file, and the expected figures are
 * computed by SQL on study_records, not copied in as constants. The operations' answers are
 * compared with those sums, so totals that had drifted from the records would show. The database
 * is shared and never reset: the empty group added along the way stays, and the last test moves
 * and deletes records, so new tests should look up units and sums afresh.
 */
let t: TestService;
let committee: string;

beforeAll(async () => {
  t = await startService();
  committee = await signIn(t.app, '13800000001');
});
afterAll(() => t.close());

/**
 * Group names may repeat between branches, so a group is looked up with its parent's name. Without
 * a parent, null is bound twice and switches that condition off, and the left join still finds a
 * unit that has no parent. An unknown name gives undefined despite the cast.
 */
const unitId = (name: string, parent?: string) =>
  t.app.db
    .prepare('SELECT u.id FROM units u LEFT JOIN units p ON p.id = u.parent_id WHERE u.name = ? AND (? IS NULL OR p.name = ?)')
    .pluck()
    .get(name, parent ?? null, parent ?? null) as number;

/** Count and score of the records of the members whose `column` is the unit, from the records alone. */
function fromRecords(column: 'branch_id' | 'group_id', unit: number) {
  // A column name cannot be bound as a parameter, hence the interpolation, which the parameter's
  // type limits to two names. An unscored record counts but adds nothing: scores of 2 and null
  // give a learnCount of 2 and an lscore of 2. COALESCE turns the null sum of no records into 0.
  return t.app.db
    .prepare(
      `SELECT COUNT(r.id) AS learnCount, COALESCE(SUM(r.score), 0) AS lscore
         FROM members m JOIN study_records r ON r.member_id = m.id WHERE m.${column} = ?`,
    )
    .get(unit) as { learnCount: number; lscore: number };
}

describe('branchall and committee', () => {
  it('list the branches in order; committee with the studies of everyone seated in each', async () => {
    const branches = ok<deptRecord[]>(await call(t.app, 'branchall', {}, committee));
    expect(branches.map((b) => b.name)).toEqual(['第一党支部', '第二党支部', '第三党支部']);
    const rows = ok<deptRecord[]>(await call(t.app, 'committee', {}, committee));
    // Ids and order come from branchall, so the two operations must agree on both, and toEqual
    // rejects an extra field with a value.
    expect(rows).toEqual(branches.map((b) => ({ id: b.id, name: b.name, ...fromRecords('branch_id', b.id) })));
    // Makes sure the comparison above was not between zeros.
    expect(rows.every((r) => Number(r.learnCount) > 0)).toBe(true);
  });
});

describe('groupall and members', () => {
  it('list a branch’s groups and a group’s members, the leader marked by leadertype 3', async () => {
    const branch = unitId('第一党支部');
    const groups = ok<deptRecord[]>(await call(t.app, 'groupall', { deptId: branch }, committee));
    expect(groups).toEqual(
      ['第一党小组', '第二党小组'].map((name) => {
        const id = unitId(name, '第一党支部');
        return { id, name, ...fromRecords('group_id', id) };
      }),
    );
    const members = ok<deptRecord[]>(await call(t.app, 'members', { deptId: unitId('第一党小组', '第一党支部') }, committee));
    expect(members.map((m) => [m.name, m.leadertype])).toEqual([
      ['王晓燕', 3],
      ['张伟', 4],
      ['马俊杰', 4],
    ]);
    const demo = members.find((m) => m.name === '张伟');
    const own = t.app.db
      .prepare('SELECT COUNT(*) AS learnCount, COALESCE(SUM(score), 0) AS lscore FROM study_records WHERE member_id = ?')
      .get(memberId(t.app, PHONES.demo));
    expect(demo).toMatchObject(own as object);
  });

  it('answer a group without members with zeros', async () => {
    const branch = unitId('第二党支部');
    // Sort 9 is meant to put the group after the seeded ones, which at(-1) below depends on.
    // lastInsertRowid may be typed as a bigint, so it is converted before it is compared with an
    // id.
    const empty = Number(t.app.db.prepare("INSERT INTO units (name, kind, parent_id, sort) VALUES ('空小组', 'group', ?, 9)").run(branch).lastInsertRowid);
    expect(ok<deptRecord[]>(await call(t.app, 'groupall', { deptId: branch }, committee)).at(-1)).toEqual({
      id: empty,
      name: '空小组',
      learnCount: 0,
      lscore: 0,
    });
    expect(ok(await call(t.app, 'members', { deptId: empty }, committee))).toEqual([]);
  });

  // The units are given as functions because this table is built before beforeAll has started the
  // service; calling unitId here would fail. A unit of the wrong kind answers 400, one that does
  // not exist 403.
  it.each([
    ['groupall', 'a group', (): number => unitId('第一党小组', '第一党支部'), 400, '请选择党支部'],
    ['groupall', 'the committee', (): number => unitId('Holvane党委'), 400, '请选择党支部'],
    ['groupall', 'an unknown unit', (): number => 999_999, 403, '对不起，您没有权限'],
    ['members', 'a branch', (): number => unitId('第一党支部'), 400, '请选择党小组'],
    ['members', 'an unknown unit', (): number => 999_999, 403, '对不起，您没有权限'],
  ] as const)('%s refuses %s', async (name, _what, unit, status, message) => {
    expect(refused(await call(t.app, name, { deptId: unit() }, committee), status)).toBe(message);
  });
});

describe('roles', () => {
  it.each(['13800000002', '13800000003', '13800000004'])('refuse %s, who is not the committee', async (phone) => {
    const token = await signIn(t.app, phone);
    // Both units are real and of the right kind, so the refusal comes from the caller's role and
    // not from the arguments.
    const branch = unitId('第一党支部');
    for (const [name, fields] of [
      ['branchall', {}],
      ['committee', {}],
      ['groupall', { deptId: branch }],
      ['members', { deptId: unitId('第一党小组', '第一党支部') }],
    ] as const) {
      expect(refused(await call(t.app, name, fields, token), 403), name).toBe('对不起，您没有权限');
    }
  });
});

describe('study totals', () => {
  // Lists the members whose kept totals differ from a fresh count and sum, so an empty list means
  // full agreement. A member without a totals row is read as 0 and 0, which is right only if they
  // have no records.
  const drift = () =>
    t.app.db
      .prepare(
        `SELECT m.id, COALESCE(tt.learn_count, 0) AS kept, COALESCE(tt.lscore, 0) AS keptScore,
                (SELECT COUNT(*) FROM study_records r WHERE r.member_id = m.id) AS counted,
                (SELECT COALESCE(SUM(score), 0) FROM study_records r WHERE r.member_id = m.id) AS summed
           FROM members m LEFT JOIN study_totals tt ON tt.member_id = m.id
          WHERE COALESCE(tt.learn_count, 0) <> counted OR COALESCE(tt.lscore, 0) <> summed`,
      )
      .all();

  it('follow every way a record is written, moved or removed', async () => {
    // Checked before anything is written, so drift left by the seeding is not blamed on the steps
    // below.
    expect(drift()).toEqual([]);
    const member = await signIn(t.app, PHONES.other);
    const video = addItem(t.app, { kind: 'video', durationMs: 1000, score: 5 });
    ok(await call(t.app, 'artcle', { id: addItem(t.app, { score: 2 }) }, member));
    ok(await call(t.app, 'video', { id: video }, member));
    // Moves the clock by exactly the video's 1000 ms, which is enough for videoScore to accept it
    // as watched.
    t.clock.now += 1000;
    expect(ok(await call(t.app, 'videoScore', { id: video }, member))).toBe('success');
    expect(drift()).toEqual([]);
    const other = memberId(t.app, PHONES.other);
    // Plain SQL with no operation involved, so the totals can follow only if the database itself
    // maintains them. The move has to change two members' totals, taking the record from one and
    // adding it to the other. The video is new, so the demo member has no record of it yet.
    t.app.db.prepare('UPDATE study_records SET member_id = ? WHERE member_id = ? AND item_id = ?').run(memberId(t.app, PHONES.demo), other, video);
    t.app.db.prepare('DELETE FROM study_records WHERE id = (SELECT MIN(id) FROM study_records)').run();
    expect(drift()).toEqual([]);
  });
});
