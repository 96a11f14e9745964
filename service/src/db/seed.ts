// Demonstration data of one party committee, written into an empty database.
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth';
import { FileWriter, type FileStore } from '../files';
import { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts';
import type { DB } from './index';
import { seedLeaders } from './seed-leaders';
import { seedMissions } from './seed-missions';
import { seedNews } from './seed-news';
import { seedStudy } from './seed-study';

/**
 * Fills an empty database with units, members and meetings, then hands over to the mission,
 * message, study and news seeds. Password hashing is asynchronous and happens first; all rows are
 * then written in one synchronous transaction, so the database ends up with the whole seed or none
 * of it. Unit ids flow into the members' seats and the meetings, and the later seeds find members
 * by phone, which fixes the order of the calls. Mission files written for a seed that does not
 * commit are discarded.
 */
const COMMITTEE = 'Holvane党委';
/**
 * The order matters: an account's branch number is its place here counted from 1, and the index
 * becomes the sort value.
 */
const BRANCHES = ['第一党支部', '第二党支部', '第三党支部'] as const;
/**
 * Every branch gets its own copy of both groups, so the tree has 1 committee, 3 branches and 6
 * groups.
 */
const GROUPS = ['第一党小组', '第二党小组'] as const;


/** Leaders of the other branches and groups and plain members in every group, for lists and rankings. */
const OTHER_MEMBERS: readonly DemoAccount[] = [
  { phone: '13800000005', name: '陈国栋', roleLevel: 2, branch: 2, position: '支部书记' },
  { phone: '13800000006', name: '刘思远', roleLevel: 2, branch: 3, position: '支部书记' },
  { phone: '13800000007', name: '赵丽娟', roleLevel: 3, branch: 1, group: 2, position: '党小组组长', gender: '女' },
  { phone: '13800000008', name: '孙浩然', roleLevel: 3, branch: 2, group: 1, position: '党小组组长' },
  { phone: '13800000009', name: '周佳怡', roleLevel: 3, branch: 2, group: 2, position: '党小组组长', gender: '女' },
  { phone: '13800000010', name: '吴志强', roleLevel: 3, branch: 3, group: 1, position: '党小组组长' },
  { phone: '13800000011', name: '郑雅琴', roleLevel: 3, branch: 3, group: 2, position: '党小组组长', gender: '女' },
  { phone: '13800000012', name: '马俊杰', roleLevel: 4, branch: 1, group: 1, position: '党员' },
  { phone: '13800000013', name: '胡文静', roleLevel: 4, branch: 1, group: 2, position: '党员', gender: '女' },
  { phone: '13800000014', name: '郭天宇', roleLevel: 4, branch: 1, group: 2, position: '党员' },
  { phone: '13800000015', name: '何秀英', roleLevel: 4, branch: 2, group: 1, position: '党员', gender: '女' },
  { phone: '13800000016', name: '高鹏飞', roleLevel: 4, branch: 2, group: 1, position: '党员' },
  { phone: '13800000017', name: '林晓峰', roleLevel: 4, branch: 2, group: 2, position: '党员' },
  { phone: '13800000018', name: '罗美玲', roleLevel: 4, branch: 2, group: 2, position: '预备党员', gender: '女' },
  { phone: '13800000019', name: '梁志明', roleLevel: 4, branch: 3, group: 1, position: '党员' },
  { phone: '13800000020', name: '宋丹丹', roleLevel: 4, branch: 3, group: 1, position: '党员', gender: '女' },
  { phone: '13800000021', name: '谢宇航', roleLevel: 4, branch: 3, group: 2, position: '党员' },
  { phone: '13800000022', name: '唐慧敏', roleLevel: 4, branch: 3, group: 2, position: '预备党员', gender: '女' },
];

export interface SeedOptions {
  password: string;
  scryptCost?: number;
  /**
   * Milliseconds since the epoch. When it is left out, the clock is read once and that moment is
   * passed to every part of the seed.
   */
  now?: number;
  /** where the pictures and recordings of the demonstration missions and the study files are stored */
  files: FileStore;
}

/**
 * Units serve as the mark of a seeded database: they commit together with everything else, so one
 * unit row is enough to stop a second seed.
 */
const isEmpty = (db: DB) => db.prepare('SELECT COUNT(*) FROM units').pluck().get() === 0;

interface Seats {
  committeeId: number;
  /** by branch number, each with its groups by group number */
  branches: { branchId: number; groupIds: number[] }[];
}

/**
 * Parents are inserted before their children because each child row stores the parent's new id.
 * The arrays keep the order of the name lists, which lets seedMembers turn branch and group
 * numbers into ids.
 */
function seedUnits(db: DB): Seats {
  const addUnit = db.prepare<[string, string, number | null, number]>(
    'INSERT INTO units (name, kind, parent_id, sort) VALUES (?, ?, ?, ?)',
  );
  const committeeId = Number(addUnit.run(COMMITTEE, 'committee', null, 0).lastInsertRowid);
  const branches = BRANCHES.map((branch, b) => {
    const branchId = Number(addUnit.run(branch, 'branch', committeeId, b).lastInsertRowid);
    const groupIds = GROUPS.map((group, g) => Number(addUnit.run(group, 'group', branchId, g).lastInsertRowid));
    return { branchId, groupIds };
  });
  return { committeeId, branches };
}

/**
 * `hashes` runs parallel to `members`: both must have the same order, or an account would get a
 * hash made for another entry.
 */
function seedMembers(db: DB, seats: Seats, members: readonly DemoAccount[], hashes: readonly string[], now: number): void {
  const addMember = db.prepare(
    `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, branch_id, group_id,
                          gender, birth_date, joined_party, position, created_at)
     VALUES (@code, @name, @phone, @hash, @level, @committee, @branch, @group, @gender, @birth, @joined, @position, @now)`,
  );
  members.forEach((m, i) => {
    // Numbers count from 1 and arrays from 0: branch 2, group 1 reads branches[1] and groupIds[0].
    // An account without a branch has no seat, so its branch and group are both null.
    const seat = m.branch ? seats.branches[m.branch - 1] : undefined;
    // Only the code is random; the dates follow from the list index. Index 13 gives 1983-02-14 as
    // birth date and 2013-07-01 as joining date. The remainder keeps the day at 27 or below, which
    // exists in every month.
    addMember.run({
      code: randomUUID(),
      name: m.name,
      phone: m.phone,
      hash: hashes[i],
      level: m.roleLevel,
      committee: seats.committeeId,
      branch: seat?.branchId ?? null,
      group: seat && m.group ? (seat.groupIds[m.group - 1] ?? null) : null,
      gender: m.gender ?? '男',
      birth: `19${70 + (i % 25)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      joined: `20${String(i % 20).padStart(2, '0')}-07-01`,
      position: m.position,
      now,
    });
  });
}

function seedMeetings(db: DB, { committeeId, branches }: Seats): void {
  const firstBranch = branches[0]?.branchId ?? committeeId;
  const addMeeting = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO meetings (code, title, unit_id, place, starts_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Date.UTC counts months from 0, so this is 20 March at 01:30 UTC. The id is kept because the
  // sign-ins below, set five minutes before the start, refer to this meeting.
  const plenary = Number(
    addMeeting.run('HV-MEETING-2026-01', '2026年第一季度党员大会', committeeId, '党委会议室', Date.UTC(2026, 2, 20, 1, 30))
      .lastInsertRowid,
  );
  addMeeting.run('HV-MEETING-2026-02', '第一党支部组织生活会', firstBranch, '第一会议室', Date.UTC(2026, 3, 15, 6));
  addMeeting.run('HV-MEETING-2026-03', '专题党课：学习党章', committeeId, '报告厅', Date.UTC(2026, 4, 8, 1));

  // a few earlier sign-ins, so sign-in lists are not empty before anyone scans
  db.prepare(
    `INSERT INTO meeting_signins (meeting_id, member_id, signed_at)
     SELECT ?, id, ? FROM members WHERE phone IN ('13800000012', '13800000013', '13800000015')`,
  ).run(plenary, Date.UTC(2026, 2, 20, 1, 25));
}

/** Seeds a database that has no units yet; returns whether it did. */
export async function seedIfEmpty(db: DB, options: SeedOptions): Promise<boolean> {
  // This first check spares a database that already has units the cost of hashing a password for
  // every member.
  if (!isEmpty(db)) return false;
  const now = options.now ?? Date.now();
  const members: DemoAccount[] = [...DEMO_ACCOUNTS, ...OTHER_MEMBERS];
  // Hashing must finish before the transaction, since better-sqlite3 transaction functions cannot
  // wait for a promise. Promise.all returns the hashes in member order, whichever finishes first.
  const hashes = await Promise.all(members.map(() => hashPassword(options.password, options.scryptCost)));
  const files = new FileWriter(options.files);
  // This only wraps the function; nothing runs until seeded() is called below. An exception inside
  // rolls back the rows of every step.
  const seeded = db.transaction(() => {
    // another process may have seeded while the hashes were computed
    if (!isEmpty(db)) return false;
    const seats = seedUnits(db);
    seedMembers(db, seats, members, hashes, now);
    seedMeetings(db, seats);
    seedMissions(db, { now, files });
    seedLeaders(db, now);
    // Study and news files keep fixed names and go to the store directly, not through the writer,
    // so discard() is not told about them.
    seedStudy(db, { now, store: options.files });
    seedNews(db, { now, store: options.files });
    return true;
  });
  let done = false;
  try {
    // `done` stays false both when the seed throws and when the second check finds units. Either
    // way the writer is discarded, and an exception still reaches the caller.
    done = seeded();
  } finally {
    // pictures of a seed that did not commit belong to no record
    if (!done) files.discard();
  }
  return done;
}
