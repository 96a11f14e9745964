// Writes the demonstration missions of `demo-missions.ts`. Times are relative to the seeding time;
// the tasks finished "this quarter" stay inside the current quarter whenever the seed runs, so the
// score summaries of the mission home are never all zeros.
import { framedPicture, type FileWriter, type Rgb } from '../files';
import { isFourLead } from '../../../src/contract';
import { FOLDERS, localDate, quarterOf, type Quarter } from '../operations/mission/rules';
import { DEMO_TASKS, GRADES, NOTICES, OTHER_TASKS, type SeedSubmission, type SeedTask } from './demo-missions';
import type { DB } from './index';

/**
 * Turns the declarative mission lists into task, talk, submission, notice and grade rows for
 * members that must already exist. One shared object carries the database, the seeding time, the
 * file writer and the picture counter, while the prepared task statements travel beside it. Each
 * task row goes in first, because its talks and its submission refer to the new id. The finishing
 * time is worked out once per task, so the task row and its submission agree on it.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Each entry holds the frame colour first and the middle colour second, the order in which
 * picture() takes them apart.
 */
const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [[0xae, 0x4e, 0x52], [0xf4, 0xd8, 0xd9]],
  [[0x3f, 0x7c, 0xac], [0xd6, 0xe6, 0xf2]],
  [[0x5a, 0x9a, 0x5a], [0xdc, 0xef, 0xdc]],
  [[0xc9, 0x8a, 0x2b], [0xf6, 0xe6, 0xc8]],
];

/** Half a second of silence as a WAV file: the recording of a seeded submission. */
export function silentWav(): Buffer {
  const rate = 8000;
  // With one byte per sample, half a second is 4000 samples and also 4000 bytes, so this number
  // serves both size fields and the data buffer.
  const samples = rate / 2;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 bytes of header plus 4000 of data
  // gives 4036.
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a mono 8-bit frame is one byte. A change
  // of width or channels must also change this field, the frame size and the data sizes.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(samples, 40);
  // 8-bit PCM is unsigned, so silence is the midpoint 0x80; zero bytes would hold the wave at its
  // lowest level.
  return Buffer.concat([head, Buffer.alloc(samples, 0x80)]);
}

export interface MissionSeedOptions {
  now: number;
  /** files written here are removed again if the seed does not commit */
  files: FileWriter;
}

/** What the pieces of the mission seed share: the database, the seeding time and its helpers. */
interface Seeding {
  db: DB;
  now: number;
  files: FileWriter;
  quarter: Quarter;
  daysAgo(days: number): number;
  idOf(phone: string): number;
  /** a new picture in the palette's next colours */
  picture(folder: string): string;
}

/**
 * The counter lives in this closure, so all pictures of one seed must come from the same object
 * for the colours to keep rotating.
 */
function seeding(db: DB, { now, files }: MissionSeedOptions): Seeding {
  let pictures = 0;
  return {
    db,
    now,
    files,
    quarter: quarterOf(now),
    daysAgo: (days) => now - days * DAY,
    // Throws for an unknown phone, which rolls back the surrounding transaction instead of leaving
    // rows without their member.
    idOf(phone) {
      const id = db.prepare<[string], number>('SELECT id FROM members WHERE phone = ?').pluck().get(phone);
      if (id === undefined) throw new Error(`no seeded member ${phone}`);
      return id;
    },
    picture(folder) {
      // The fifth picture starts over, as 4 % 4 is 0. The remainder stays inside the palette, so
      // the grey pair only satisfies the type of an indexed read.
      const [frame, middle] = PALETTE[pictures++ % PALETTE.length] ?? [[0xee, 0xee, 0xee], [0xd6, 0xd6, 0xd6]];
      return files.storeBytes(framedPicture(160, 120, frame, middle), folder, 'image');
    },
  };
}

function statementsOf(db: DB) {
  return {
    task: db.prepare(
      `INSERT INTO tasks (member_id, subclass, subclassdetail, remake, helpuser, sageuser, score, allocationtime,
                          starttime, endtime, newtask, upload_url, taskcount, origin, status, finished_at)
       VALUES (@member, @subclass, @detail, @remake, @helpuser, @sage, @score, @assigned, @start, @end, @newtask,
               @picture, @taskcount, @origin, @status, @finished)`,
    ),
    talk: db.prepare(
      `INSERT INTO talks (task_id, finishtime, content, upload_url, recorded_at, leadercontent, leader_id)
       VALUES (@task, @date, @content, @picture, @recorded, @comment, @leader)`,
    ),
    submission: db.prepare(
      `INSERT INTO submissions (task_id, member_id, tasktime, releasetime, evaluate_self, evaluate_content, con, voice,
                                upload_url)
       VALUES (@task, @member, @tasktime, @released, @self, @other, @con, @voice, @pictures)`,
    ),
  };
}

type Statements = ReturnType<typeof statementsOf>;

/** When a seeded task was finished, or null for a current one. */
function finishedAtOf(s: Seeding, t: SeedTask): number | null {
  const done = t.finished;
  if (!done) return null;
  // If the quarter began 10 days ago, a task marked inQuarter and finished 20 days ago moves to
  // the quarter's start. Without the mark it keeps its 20 days and may fall into an earlier
  // quarter.
  return done.inQuarter ? Math.max(s.quarter.start, s.daysAgo(done.daysAgo)) : s.daysAgo(done.daysAgo);
}

function insertTask(s: Seeding, add: Statements, memberId: number, t: SeedTask, finishedAt: number | null): number {
  // The subclass decides which column receives the task's `about` text: helpuser for a four-lead
  // task, remake for the others. The column not chosen gets an empty string, not null.
  const fourLead = isFourLead(t.subclass);
  const added = add.task.run({
    member: memberId,
    subclass: t.subclass,
    detail: t.detail,
    remake: fourLead ? '' : t.about,
    helpuser: fourLead ? t.about : '',
    sage: t.sage ?? '',
    score: t.score,
    assigned: s.daysAgo(t.assignedDaysAgo),
    start: localDate(s.daysAgo(t.assignedDaysAgo)),
    end: t.endsInDays === undefined ? null : localDate(s.now + t.endsInDays * DAY),
    newtask: t.newtask ? 1 : 0,
    picture: t.picture ? s.picture(FOLDERS.taskPictures) : null,
    taskcount: t.taskcount ?? 1,
    origin: t.origin,
    status: t.finished ? 'finished' : 'current',
    finished: finishedAt,
  });
  // better-sqlite3 types the row id as number or bigint, so it is narrowed before talks and
  // submissions use it.
  return Number(added.lastInsertRowid);
}

/**
 * The leader's comment belongs to the task in the seed data but to the talk in the table, so each
 * talk of the task repeats the same text and leader.
 */
function insertTalks(s: Seeding, add: Statements, taskId: number, t: SeedTask): void {
  for (const talk of t.talks ?? []) {
    add.talk.run({
      task: taskId,
      date: localDate(s.daysAgo(talk.daysAgo)),
      content: talk.content,
      picture: talk.picture ? s.picture(FOLDERS.talkPictures) : null,
      recorded: s.daysAgo(talk.daysAgo),
      comment: t.comment?.text ?? null,
      leader: t.comment ? s.idOf(t.comment.by) : null,
    });
  }
}

function insertSubmission(
  s: Seeding,
  add: Statements,
  ids: { task: number; member: number },
  sub: SeedSubmission,
  finishedAt: number,
): void {
  // Picture paths share one comma-separated column: a count of 3 stores three new pictures and
  // joins their paths, and no count leaves an empty string. A voice flag stores a fresh recording
  // through the file writer.
  add.submission.run({
    ...ids,
    tasktime: localDate(finishedAt),
    released: finishedAt,
    self: sub.self,
    other: sub.other,
    con: sub.con,
    voice: sub.voice ? s.files.storeBytes(silentWav(), FOLDERS.recordings, 'audio') : '',
    pictures: Array.from({ length: sub.pictures ?? 0 }, () => s.picture(FOLDERS.taskPictures)).join(','),
  });
}

/** A task with its talks and, when it was finished through the task form, its submission. */
function seedTask(s: Seeding, add: Statements, memberId: number, t: SeedTask): void {
  const finishedAt = finishedAtOf(s, t);
  const taskId = insertTask(s, add, memberId, t, finishedAt);
  insertTalks(s, add, taskId, t);
  const sub = t.finished?.submission;
  // A submission sits inside `finished`, so the null check always passes when there is one; it
  // narrows the type for the call.
  if (sub && finishedAt !== null) insertSubmission(s, add, { task: taskId, member: memberId }, sub, finishedAt);
}

function seedNotices(s: Seeding): void {
  // The aliases committee, branch1 and branch2 are the keys a notice's unit is looked up by, so
  // renaming one here breaks that lookup. The second branch is the first other one by sort order.
  const units = s.db
    .prepare<[], { committee: number; branch1: number; branch2: number }>(
      `SELECT m.committee_id AS committee, m.branch_id AS branch1,
              (SELECT id FROM units WHERE kind = 'branch' AND id <> m.branch_id ORDER BY sort, id LIMIT 1) AS branch2
         FROM members m WHERE m.phone = '13800000004'`,
    )
    .get();
  const addNotice = s.db.prepare('INSERT INTO task_notices (title, unit_id, created_at) VALUES (?, ?, ?)');
  for (const n of NOTICES) {
    // A notice for 'all' is stored with a null unit; the other values pick an id from the row
    // above.
    addNotice.run(n.title, n.unit === 'all' ? null : (units?.[n.unit] ?? null), s.now - n.hoursAgo * 3600 * 1000);
  }
}

function seedGrades(s: Seeding): void {
  // One millisecond before this quarter's start lies in the previous quarter, even across a year's
  // end, so no arithmetic on quarter numbers is needed.
  const quarters = { current: s.quarter, previous: quarterOf(s.quarter.start - 1) };
  const addGrade = s.db.prepare(
    `INSERT INTO leader_grades (member_id, year, quarter, kind, label, leader_id, graded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [member, kind, label, leader, which] of GRADES) {
    const q = quarters[which];
    addGrade.run(s.idOf(member), q.year, q.quarter, kind, label, s.idOf(leader), s.now - DAY);
  }
}

/** Writes the demonstration missions; runs inside the seed's transaction, after the members. */
export function seedMissions(db: DB, options: MissionSeedOptions): void {
  const s = seeding(db, options);
  const add = statementsOf(db);
  const demo = s.idOf('13800000004');
  for (const t of DEMO_TASKS) seedTask(s, add, demo, t);
  // Eleven-digit phones are too large to be array indices, so the entries come in the order they
  // were written, not sorted by number.
  for (const [phone, tasks] of Object.entries(OTHER_TASKS)) {
    const member = s.idOf(phone);
    for (const t of tasks) seedTask(s, add, member, t);
  }
  seedNotices(s);
  seedGrades(s);
}
