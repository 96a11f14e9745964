// The mission home's score summaries: task points and the leader's grade of the current quarter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { scoreSummary } from '../../../src/contract';
import { call, signIn, START, startService, type TestService } from '../helpers';
import { addMemberLike, addTask, memberId, ok } from '../fixtures';

/**
 * One service and one member serve the whole table of cases, so setUp has to clear that member's
 * rows before each of them.
 */
let t: TestService;
let member: number;
let memberToken: string;
let leader: number;

const PHONE = '13900000001';
const DAY = 24 * 3600 * 1000;
/** the tests' clock stands in the second quarter of 2026 */
const IN_QUARTER = START - 10 * DAY;
/**
 * Months count from zero in Date.UTC: this is 15 February, in the first quarter.
 */
const PREVIOUS_QUARTER = Date.UTC(2026, 1, 15);

beforeAll(async () => {
  t = await startService();
  // A member apart from the demo one, whose seeded tasks and grades the last test still needs
  // after setUp has deleted rows here.
  member = addMemberLike(t.app, '13800000012', PHONE, '测试党员');
  memberToken = await signIn(t.app, PHONE);
  leader = memberId(t.app, '13800000003');
});
afterAll(() => t.close());

/**
 * Without a year or quarter, setUp files the grade under the second quarter of 2026, where the
 * tests' clock stands.
 */
interface Grade {
  kind: '四职' | '四带';
  label: string;
  year?: number;
  quarter?: number;
}

/**
 * Replaces the member's tasks and grades, so cases neither add up nor depend on their order. A
 * task without `finishedAt` stays current. Grades get 0 as `graded_at`, so one is found by its
 * year and quarter, not by when it was given.
 */
function setUp(tasks: { subclass: number; score: number; finishedAt?: number }[], grades: Grade[]): void {
  t.app.db.prepare('DELETE FROM tasks WHERE member_id = ?').run(member);
  t.app.db.prepare('DELETE FROM leader_grades WHERE member_id = ?').run(member);
  for (const task of tasks) addTask(t.app, member, task);
  for (const g of grades) {
    t.app.db
      .prepare('INSERT INTO leader_grades (member_id, year, quarter, kind, label, leader_id, graded_at) VALUES (?, ?, ?, ?, ?, ?, 0)')
      .run(member, g.year ?? 2026, g.quarter ?? 2, g.kind, g.label, leader);
  }
}

describe('leaderScoresidai and leaderScoresizhi', () => {
  // The total is 70% task points plus 30% grade, with 优 as 100, 良 85, 中 70 and 差 55. Points 6 + 4
  // with 良 give 10 × 0.7 + 85 × 0.3 = 32.5. The name comes with the grade and is not the member's
  // own; it stays empty when no grade counts.
  it.each([
    ['no tasks and no grade', 'leaderScoresidai', [], [], { score: 0, leaderscore: 0, totalscore: 0, realname: '' }],
    [
      'two four-lead tasks and 良',
      'leaderScoresidai',
      [{ subclass: 5, score: 6, finishedAt: IN_QUARTER }, { subclass: 8, score: 4, finishedAt: IN_QUARTER }],
      [{ kind: '四带', label: '良' }],
      { score: 10, leaderscore: 85, totalscore: 32.5, realname: '王晓燕' },
    ],
    ['a grade 优 alone', 'leaderScoresidai', [], [{ kind: '四带', label: '优' }], { score: 0, leaderscore: 100, totalscore: 30, realname: '王晓燕' }],
    [
      'a task of 3 and 差',
      'leaderScoresizhi',
      [{ subclass: 2, score: 3, finishedAt: IN_QUARTER }],
      [{ kind: '四职', label: '差' }],
      { score: 3, leaderscore: 55, totalscore: 18.6, realname: '王晓燕' },
    ],
    [
      'a task of 9 and 中',
      'leaderScoresizhi',
      [{ subclass: 4, score: 9, finishedAt: IN_QUARTER }],
      [{ kind: '四职', label: '中' }],
      { score: 9, leaderscore: 70, totalscore: 27.3, realname: '王晓燕' },
    ],
    [
      'only what falls outside: another kind, a current task, an earlier quarter, other tasks, other grades',
      'leaderScoresidai',
      [
        { subclass: 1, score: 8, finishedAt: IN_QUARTER },
        { subclass: 5, score: 5 },
        { subclass: 6, score: 7, finishedAt: PREVIOUS_QUARTER },
        { subclass: 9, score: 2, finishedAt: IN_QUARTER },
      ],
      [
        { kind: '四职', label: '优' },
        { kind: '四带', label: '优', quarter: 1 },
        { kind: '四带', label: '优', year: 2025 },
      ],
      { score: 0, leaderscore: 0, totalscore: 0, realname: '' },
    ],
  ] as const)('with %s', async (_case, op, tasks, grades, expected) => {
    // The table is `as const`, hence readonly; the copies satisfy setUp's mutable array
    // parameters.
    setUp([...tasks], [...grades]);
    expect(ok<scoreSummary>(await call(t.app, op, {}, memberToken))).toEqual(expected);
  });

  it('give the demo member non-zero summaries of both kinds from the seed', async () => {
    const token = await signIn(t.app, '13800000004');
    for (const op of ['leaderScoresidai', 'leaderScoresizhi']) {
      const s = ok<scoreSummary>(await call(t.app, op, {}, token));
      expect(s.score).toBeGreaterThan(0);
      expect(s.leaderscore).toBeGreaterThan(0);
      expect(s.realname).not.toBe('');
      // Recomputed from the answer's own parts, so the seed's figures may change without breaking
      // this; closeness to 10 digits allows for floating-point error.
      expect(s.totalscore).toBeCloseTo(s.score * 0.7 + s.leaderscore * 0.3, 10);
    }
  });
});
