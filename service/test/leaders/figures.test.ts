// The leaders' figures on small fixtures of their own: a new branch with one group whose tasks are
// placed around the edges of the statistics windows, and a group large enough to page its ranking.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { kingEntry, taskStats } from '../../../src/contract';
import { monthsBefore } from '../../src/operations/leaders/queries';
import { kingPage } from '../../src/operations/leaders/stats';
import { call, signIn, START, startService, type TestService } from '../helpers';
import { ok } from '../fixtures';

/**
 * Task times are built as START minus whole multiples of this, in milliseconds, so a placement
 * such as 70 days is counted in days and not in calendar months.
 */
const DAY = 24 * 3600 * 1000;
let t: TestService;

/**
 * Sort 99 is shared by the units added here. Number() turns the reported row id into a plain
 * number, so that it can be bound as a parent or seat id in the inserts that follow.
 */
function addUnit(name: string, kind: 'branch' | 'group', parent: number): number {
  return Number(
    t.app.db.prepare('INSERT INTO units (name, kind, parent_id, sort) VALUES (?, ?, ?, 99)').run(name, kind, parent).lastInsertRowid,
  );
}

/**
 * Shared by both suites of the file, so that no two added members get the same phone. The first
 * becomes 13910000001: a six-digit prefix and the counter padded to five digits, which gives the
 * usual eleven.
 */
let phones = 0;
/** A member seated in a new unit, signing in with the seed's password. */
function addMember(name: string, level: 2 | 3 | 4, branch: number, group: number | null): { id: number; phone: string } {
  const phone = `139100${String(++phones).padStart(5, '0')}`;
  // INSERT ... SELECT copies the password hash and the committee from the seeded member
  // 13800000004, so signIn works for added members without hashing anything here. The seed has to
  // keep that row: without it the SELECT yields nothing and no member is inserted.
  const added = t.app.db
    .prepare(
      `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, branch_id, group_id, created_at)
       SELECT ?, ?, ?, password_hash, ?, committee_id, ?, ?, 0 FROM members WHERE phone = '13800000004'`,
    )
    .run(randomUUID(), name, phone, level, branch, group);
  return { id: Number(added.lastInsertRowid), phone };
}

/**
 * Places a task relative to START. Without finishedDaysAgo the task stays open, and without origin
 * it counts as origin 1.
 */
interface Placed {
  subclass: number;
  score: number;
  assignedDaysAgo: number;
  finishedDaysAgo?: number;
  origin?: 1 | 2;
}

/**
 * The status follows from the finish time, so a row is either finished with a time or current with
 * NULL, never a mixture of the two.
 */
function addTask(member: number, p: Placed): void {
  const finished = p.finishedDaysAgo === undefined ? null : START - p.finishedDaysAgo * DAY;
  t.app.db
    .prepare(
      `INSERT INTO tasks (member_id, subclass, score, allocationtime, origin, status, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(member, p.subclass, p.score, START - p.assignedDaysAgo * DAY, p.origin ?? 1, finished ? 'finished' : 'current', finished);
}

/**
 * A function and not a constant, because t is assigned in beforeAll, after the module body has
 * run.
 */
const committee = () => t.app.db.prepare("SELECT id FROM units WHERE kind = 'committee'").pluck().get() as number;

// Runs before the beforeAll of either suite, which need the started service for their inserts and
// sign-ins. Both suites share this one database.
beforeAll(async () => {
  t = await startService();
});
afterAll(() => t.close());

describe('statistics windows of a small branch', () => {
  let groupLeader: string;
  let branchLeader: string;
  let committeeLeader: string;

  beforeAll(async () => {
    // A branch of its own keeps the seeded tasks out of the sums, so the expected figures come
    // from the tasks below alone.
    const branch = addUnit('测试党支部', 'branch', committee());
    const group = addUnit('测试党小组', 'group', branch);
    // Seated in the branch without a group, so this member's task counts for the branch figures
    // but not for those of the group.
    const boss = addMember('支书', 2, branch, null);
    const lead = addMember('组长', 3, branch, group);
    const a = addMember('甲', 4, branch, group);
    const b = addMember('乙', 4, branch, group);
    // the clock stands at 2026-06-01: one month back is 2026-05-01, three 2026-03-01, six
    // 2025-12-01, twelve 2025-06-01
    addTask(a.id, { subclass: 5, score: 6, assignedDaysAgo: 10, finishedDaysAgo: 5, origin: 2 });
    // assigned before the window, finished inside it
    addTask(a.id, { subclass: 6, score: 4, assignedDaysAgo: 50, finishedDaysAgo: 20 });
    // still to do: attainable only
    addTask(b.id, { subclass: 7, score: 3, assignedDaysAgo: 10 });
    // Finished on 2026-03-23: outside the one-month window, inside the three-month one, so it adds
    // 8 points from period 2 on.
    addTask(b.id, { subclass: 8, score: 8, assignedDaysAgo: 100, finishedDaysAgo: 70 });
    // Finished on 2026-01-02, which only the six- and twelve-month windows reach. It adds 2 points
    // from period 3 on and shows that the leader's own task belongs to the group figures.
    addTask(lead.id, { subclass: 5, score: 2, assignedDaysAgo: 250, finishedDaysAgo: 150 });
    // Never finished and assigned about ten months back, so it raises only the attainable score,
    // and only in period 4: 23 becomes 30.
    addTask(a.id, { subclass: 6, score: 7, assignedDaysAgo: 300 });
    // older than any window
    addTask(a.id, { subclass: 5, score: 5, assignedDaysAgo: 420, finishedDaysAgo: 400 });
    // the other kind, and a task of the branch leader outside the group
    addTask(b.id, { subclass: 1, score: 9, assignedDaysAgo: 10, finishedDaysAgo: 3 });
    addTask(boss.id, { subclass: 5, score: 1, assignedDaysAgo: 2, finishedDaysAgo: 1 });
    groupLeader = await signIn(t.app, lead.phone);
    branchLeader = await signIn(t.app, boss.phone);
    committeeLeader = await signIn(t.app, '13800000001');
  });

  // Period 1 obtains 6 + 4 = 10 and can attain 3 more from the open task, hence 13. Period 2 adds
  // the 8, period 3 the 2, and period 4 only the open 7.
  it.each([
    [1, { tasksum: 10, taskcount: 2, pepcount: 13 }],
    [2, { tasksum: 18, taskcount: 3, pepcount: 21 }],
    [3, { tasksum: 20, taskcount: 4, pepcount: 23 }],
    [4, { tasksum: 20, taskcount: 4, pepcount: 30 }],
  ])('fourjob 四带 of the group over period %i', async (time, expected) => {
    expect(ok<taskStats[]>(await call(t.app, 'fourjob', { type: 1, time }, groupLeader))).toEqual([expected]);
  });

  // Subclass 1 is the one task of type 2 here, with 9 points. For the branch, type 1 gains the
  // leader's single point: 10 + 1 obtained from three tasks, 13 + 1 attainable.
  it('fourjob 四职 counts only the four functions, the branch leader also the own tasks', async () => {
    expect(ok(await call(t.app, 'fourjob', { type: 2, time: 1 }, groupLeader))).toEqual([{ tasksum: 9, taskcount: 1, pepcount: 9 }]);
    expect(ok(await call(t.app, 'fourjob', { type: 1, time: 1 }, branchLeader))).toEqual([{ tasksum: 11, taskcount: 3, pepcount: 14 }]);
  });

  // Both kinds and the branch leader's task add up: 6 + 4 + 9 + 1 = 20 from four tasks, and the
  // open 3 points make 23 attainable.
  it('querytask gives the branch every task of both kinds in the window', async () => {
    const rows = ok<taskStats[]>(await call(t.app, 'querytask', { time: 1 }, committeeLeader));
    expect(rows.find((r) => r.name === '测试党支部')).toEqual({ name: '测试党支部', tasksum: 20, taskcount: 4, pepcount: 23 });
  });

  // Unlike fourjob, these figures cover both kinds: origin 1 gives 4 + 9 = 13 in one month and 4 +
  // 9 + 8 + 2 = 23 in twelve.
  it('taskScore splits the window by origin', async () => {
    expect(ok(await call(t.app, 'taskScore', { time: 1, tasktype: 1 }, groupLeader))).toEqual({ count: 2, score: 13 });
    expect(ok(await call(t.app, 'taskScore', { time: 1, tasktype: 2 }, groupLeader))).toEqual({ count: 1, score: 6 });
    expect(ok(await call(t.app, 'taskScore', { time: 4, tasktype: 1 }, groupLeader))).toEqual({ count: 4, score: 23 });
  });
});

describe('king paging', () => {
  // With the leader this makes 23 entries, so pages of 10, 10 and 3. The tie of members 12 and 13
  // falls on places 10 and 11, across a page border, so an unstable order among equals would
  // repeat or lose a name.
  const MEMBERS = 22;
  let leader: string;
  /** names in ranking order, built from the fixture below */
  const expected: string[] = [];

  beforeAll(async () => {
    const branch = addUnit('排行党支部', 'branch', committee());
    const group = addUnit('排行党小组', 'group', branch);
    const lead = addMember('排行组长', 3, branch, group);
    // member i scores ⌊i / 2⌋ with one task, so members 2k and 2k + 1 tie; member 1 and the leader
    // score nothing
    const scored: { name: string; score: number }[] = [{ name: '排行组长', score: 0 }];
    for (let i = 1; i <= MEMBERS; i++) {
      const name = `组员${String(i).padStart(2, '0')}`;
      const m = addMember(name, 4, branch, group);
      const score = Math.floor(i / 2);
      if (score > 0) addTask(m.id, { subclass: 1, score, assignedDaysAgo: 5, finishedDaysAgo: 1 });
      scored.push({ name, score });
    }
    // Walking the scores downwards and, for each, the members in seating order yields the ranking
    // without using the service's own sorting.
    for (let s = Math.floor(MEMBERS / 2); s >= 0; s--) {
      // the leader was seated first, so among equals it comes first; members by their number
      for (const x of scored) if (x.score === s) expected.push(x.name);
    }
    leader = await signIn(t.app, lead.phone);
  });

  it('pages of 10 list every member once, in ranking order, the total on the first entry of the first page', async () => {
    const first = ok<kingEntry[]>(await call(t.app, 'king', { lengths: 10, starts: 0 }, leader));
    expect(first).toHaveLength(10);
    // Despite its name, pageCount holds the number of ranked entries, 23 here, not a number of
    // pages.
    const total = first[0]?.pageCount;
    expect(total).toBe(MEMBERS + 1);
    const names = first.map((e) => e.name);
    // Runs until as many names are collected as the total promises. The check for a non-empty page
    // also ends the loop: a page without entries fails the test instead of repeating forever.
    for (let starts = 10; names.length < (total ?? 0); starts += 10) {
      const page = ok<kingEntry[]>(await call(t.app, 'king', { lengths: 10, starts }, leader));
      expect(page.length, `page at ${starts}`).toBeGreaterThan(0);
      expect(page[0]?.pageCount).toBeUndefined();
      names.push(...page.map((e) => e.name));
    }
    expect(names).toEqual(expected);
  });

  it('a page past the end is empty', async () => {
    expect(ok<kingEntry[]>(await call(t.app, 'king', { lengths: 10, starts: 30 }, leader))).toEqual([]);
  });

  // A window running over the end is cut short, as [6, 3] gives just 'g', and one starting beyond
  // it is empty.
  it.each([
    [0, 3, ['a', 'b', 'c']],
    [3, 3, ['d', 'e', 'f']],
    [6, 3, ['g']],
    [9, 3, []],
    [0, 1, ['a']],
  ])('kingPage at %i of %i is that window of the ranking', (starts, lengths, names) => {
    expect(kingPage(['a', 'b', 'c', 'd', 'e', 'f', 'g'], starts, lengths)).toEqual(names);
  });

  it('kingPage of an empty ranking is empty', () => {
    expect(kingPage([], 0, 10)).toEqual([]);
  });
});

describe('monthsBefore', () => {
  // A day the target month lacks becomes that month's last day: 31 March goes back to 28 February,
  // or to the 29th in the leap year 2024, where plain Date arithmetic would roll over into March.
  // The strings carry no zone, so both sides are read as local time and the cases hold in any time
  // zone.
  it.each([
    ['2026-06-15T10:30:00', 1, '2026-05-15T10:30:00'],
    ['2026-03-31T08:00:00', 1, '2026-02-28T08:00:00'],
    ['2024-03-31T08:00:00', 1, '2024-02-29T08:00:00'],
    ['2026-01-20T00:00:00', 3, '2025-10-20T00:00:00'],
    ['2026-08-31T23:59:00', 6, '2026-02-28T23:59:00'],
    ['2026-06-01T08:00:00', 12, '2025-06-01T08:00:00'],
  ])('from %s back %i months is %s', (from, months, to) => {
    expect(monthsBefore(new Date(from).getTime(), months)).toBe(new Date(to).getTime());
  });
});
