// @vitest-environment node
// The group leader's study figures on a small group of our own, whose studies lie around the edges
// of the periods. The clock stands at 2026-06-01, so the months run from July 2025 to June 2026.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { studyRankRow, studyRecord, studyStats } from '../../../src/contract';
import { periodsOf } from '../../src/operations/study/stats';
import { call, signIn, START, startService, type TestService } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addGroup, addItem, addRecord, type NewGroup } from './fixtures';

let t: TestService;
let g: NewGroup;
let leader: string;
/**
 * Builds a local time with the month counted from 1, so at(2026, 5, 10) is midnight on 10 May
 * 2026.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

beforeAll(async () => {
  t = await startService();
  g = addGroup(t.app, ['甲', '乙', '丙']);
  // The fallback to 0 and the tuple type only satisfy the compiler; the names were all given to
  // addGroup above or are its leader.
  const [a, b, c, lead] = [g.members.甲, g.members.乙, g.members.丙, g.members.leader].map((m) => m?.id ?? 0) as [number, number, number, number];
  // Every record gets an item of its own, so no two records share a member and an item.
  const item = () => addItem(t.app);
  addRecord(t.app, a, item(), { first: at(2026, 5, 10), score: 2 });
  // the first instant of the current month
  addRecord(t.app, a, item(), { first: at(2026, 6, 1), score: 2 });
  // the first instant of the twelve months, and the last one before them
  addRecord(t.app, b, item(), { first: at(2025, 7, 1), score: 3 });
  // One millisecond before July 2025: this falls outside the twelve months but still counts in the
  // year 2025.
  addRecord(t.app, b, item(), { first: at(2025, 7, 1) - 1, score: 5 });
  // studied in February, its score earned in April
  addRecord(t.app, b, item(), { first: at(2026, 2, 3), scored: at(2026, 4, 20), score: 4 });
  // A study without score raises the count only, which gives December its figures of one study and
  // 0 points.
  addRecord(t.app, lead, item(), { first: at(2025, 12, 15) });
  addRecord(t.app, c, item(), { first: at(2024, 3, 1), score: 2 });
  addRecord(t.app, c, item(), { first: at(2024, 3, 2), score: 2 });
  // a member of another group, in the middle of every window
  addRecord(t.app, memberId(t.app, PHONES.demo), item(), { first: at(2026, 5, 11), score: 9 });
  leader = await signIn(t.app, g.members.leader?.phone ?? '');
});
afterAll(() => t.close());

/**
 * The period code selects the grouping: 0 months, 1 quarters, 2 half-years, 3 calendar years.
 */
const moth = async (time: number) => ok<studyStats[]>(await call(t.app, 'moth', { time }, leader));

describe('moth', () => {
  it('counts by month over the last twelve months, oldest first, a score in the month it was earned', async () => {
    const months = await moth(0);
    expect(months.map((e) => e.month)).toEqual([7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5, 6]);
    // All twelve months are answered, the empty ones with zeros; this keeps those with either
    // figure. Testing both matters for April, which has no study but 4 points, earned there by the
    // study of February.
    const figures = Object.fromEntries(months.filter((e) => e.learncount || e.learnscore).map((e) => [e.month, [e.learncount, e.learnscore]]));
    expect(figures).toEqual({ 7: [1, 3], 12: [1, 0], 2: [1, 0], 4: [0, 4], 5: [1, 2], 6: [1, 2] });
  });

  // The quarter from April to June has the two studies of 甲 and the score 乙 earned in April: 2 + 2
  // + 4 = 8. The half-years add up two quarters each, for example 1 + 1 studies and 3 + 0 points.
  // The years are not cut to twelve months: 2025 has three studies and 3 + 5 points, and 2024
  // appears too.
  it.each([
    [1, [{ period: 3, learncount: 1, learnscore: 3 }, { period: 4, learncount: 1, learnscore: 0 }, { period: 1, learncount: 1, learnscore: 0 }, { period: 2, learncount: 2, learnscore: 8 }]],
    [2, [{ halfyear: 2, learncount: 2, learnscore: 3 }, { halfyear: 1, learncount: 3, learnscore: 8 }]],
    [3, [{ year: 2024, learncount: 2, learnscore: 4 }, { year: 2025, learncount: 3, learnscore: 8 }, { year: 2026, learncount: 3, learnscore: 8 }]],
  ])('period code %i', async (time, expected) => {
    expect(await moth(time)).toEqual(expected);
  });

  it('refuses an unknown period code', async () => {
    expect(refused(await call(t.app, 'moth', { time: 4 }, leader), 400)).toBe('统计时段不正确');
  });

  // The two ends of the year are the awkward cases. In January the last twelve months start with
  // February of the year before, and quarter 1 follows quarter 4. The December time lies in the
  // last hour of the year and must still belong to December.
  it.each([
    ['January', at(2026, 1, 20), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1], [2, 3, 4, 1], [2, 1]],
    ['December', at(2026, 12, 31, 23), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4], [1, 2]],
  ])('periodsOf in %s ends with the current period', (_case, now, months, quarters, halves) => {
    expect(periodsOf(now, 0).map((p) => p.field.month)).toEqual(months);
    expect(periodsOf(now, 1).map((p) => p.field.period)).toEqual(quarters);
    expect(periodsOf(now, 2).map((p) => p.field.halfyear)).toEqual(halves);
    const spans = periodsOf(now, 0);
    // Each month begins exactly where the previous one ends, so no study is lost or counted twice.
    // The start is inclusive and the end exclusive.
    expect(spans.every((p, i) => i === 0 || p.from === spans[i - 1]?.to)).toBe(true);
    // The fallbacks make a missing twelfth month fail: now is neither at least Infinity nor,
    // below, less than 0.
    expect(now).toBeGreaterThanOrEqual(spans[11]?.from ?? Infinity);
    expect(now).toBeLessThan(spans[11]?.to ?? 0);
  });
});

describe('learnCount and learnScore', () => {
  // Ranking covers all studies, whatever their age: 丙 has records from 2024 only and still counts
  // 2. 乙 reaches 3 + 5 + 4 = 12 points. 甲 and 丙 are equal in both lists and keep the order in
  // which they joined the group. Only the count rows carry userId.
  it('rank every member of the group, zeros included, equal figures in member order', async () => {
    const counts = ok<studyRankRow[]>(await call(t.app, 'learnCount', { isLeader: 3 }, leader));
    expect(counts).toEqual([
      { realname: '乙', learncount: 3, userId: g.members.乙?.id },
      { realname: '甲', learncount: 2, userId: g.members.甲?.id },
      { realname: '丙', learncount: 2, userId: g.members.丙?.id },
      { realname: 'leader', learncount: 1, userId: g.members.leader?.id },
    ]);
    const scores = ok<studyRankRow[]>(await call(t.app, 'learnScore', { isLeader: 3 }, leader));
    expect(scores).toEqual([
      { realname: '乙', learnscore: 12 },
      { realname: '甲', learnscore: 4 },
      { realname: '丙', learnscore: 4 },
      { realname: 'leader', learnscore: 0 },
    ]);
  });

  it('follow the sign-in, whatever isLeader says', async () => {
    // The group has four members including its leader, and all four are listed for a different
    // isLeader as well.
    expect(ok<studyRankRow[]>(await call(t.app, 'learnCount', { isLeader: 1 }, leader))).toHaveLength(4);
  });
});

describe('realname', () => {
  it('lists a member of the group’s records', async () => {
    const records = ok<studyRecord[]>(await call(t.app, 'realname', { id: g.members.甲?.id ?? 0 }, leader));
    // 甲 was given the May record before the June one, and the list returns them with the latest
    // study first.
    expect(records.map((r) => r.clicktime)).toEqual([at(2026, 6, 1), at(2026, 5, 10)]);
    expect(records[0]).toMatchObject({ typename: '学习资料', title: '测试学习内容' });
  });

  it('refuses a member outside the group', async () => {
    // A member of another group is refused with 403 here, whereas recordParticulars answers 404
    // for a record the caller may not see.
    expect(refused(await call(t.app, 'realname', { id: memberId(t.app, PHONES.demo) }, leader), 403)).toBe('对不起，您没有权限');
  });
});

describe('roles', () => {
  // The fields sent are acceptable ones, so the 403 comes from the caller's role and not from a
  // check of the input. All four operations are tried for each caller.
  it.each(['13800000001', '13800000002', '13800000004'])('refuse %s, who leads no group', async (phone) => {
    const token = await signIn(t.app, phone);
    for (const [name, fields] of [
      ['moth', { time: 0 }],
      ['learnCount', { isLeader: 3 }],
      ['learnScore', { isLeader: 3 }],
      ['realname', { id: 4 }],
    ] as const) {
      expect(refused(await call(t.app, name, fields, token), 403), name).toBe('对不起，您没有权限');
    }
  });

  it('keep the seeded group leader to the own group', async () => {
    const seeded = await signIn(t.app, '13800000003');
    const names = ok<studyRankRow[]>(await call(t.app, 'learnCount', { isLeader: 3 }, seeded)).map((r) => r.realname);
    // Both sides are sorted because this test is about who is listed, not about the ranking.
    expect(names.sort()).toEqual(['张伟', '王晓燕', '马俊杰'].sort());
  });
});

// getMonth counts from 0, so 5 is June. The clock stands on the first day of the month, and a
// local time zone that moved it back into May would shift all periods; this test then names the
// cause.
it('runs where the test clock falls in June, as the periods above assume', () => {
  expect(new Date(START).getMonth(), 'the local month of the test clock').toBe(5);
});
