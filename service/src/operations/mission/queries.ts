// Reading tasks and submissions for the mission handlers, and turning rows into the records the
// screens read. A task or submission someone may not see is answered like one that does not exist.
import type { submissionRecord, taskRecord } from '../../../../src/contract';
import { visibleRecord } from '../../access';
import type { Context } from '../../handler';
import { refuse } from '../../refusal';

export const NO_TASK = '任务不存在';
export const NO_SUBMISSION = '任务记录不存在';

export interface TaskRow {
  id: number;
  member_id: number;
  subclass: number;
  name: string | null;
  subclassdetail: string;
  remake: string;
  helpuser: string;
  sageuser: string;
  score: number;
  allocationtime: number;
  starttime: string | null;
  endtime: string | null;
  newtask: number;
  upload_url: string | null;
  taskcount: number;
  origin: number;
  status: 'current' | 'finished';
  finished_at: number | null;
  /** talks recorded so far: the `times` the mission home passes back */
  times: number;
}

/** Columns of `TaskRow`, for a query on `tasks t`. */
export const TASK_COLUMNS = 't.*, (SELECT COUNT(*) FROM talks k WHERE k.task_id = t.id) AS times';

export interface SubmissionRow {
  id: number;
  task_id: number;
  member_id: number;
  tasktime: string | null;
  releasetime: number;
  evaluate_self: string;
  evaluate_content: string;
  con: string;
  voice: string;
  upload_url: string;
}

/** A submission with the fields of its task that the records repeat. */
export interface SubmissionWithTask extends SubmissionRow {
  subclass: number;
  helpuser: string;
  subclassdetail: string;
  remake: string;
}

/** Columns of `SubmissionWithTask`, for a query on `submissions s JOIN tasks t`. */
export const SUBMISSION_COLUMNS = 's.*, t.subclass, t.helpuser, t.subclassdetail, t.remake';

/** The caller's own task, or a refusal. */
export function ownTask(ctx: Context, id: number): TaskRow {
  const row = ctx.db
    .prepare<[number, number], TaskRow>(`SELECT ${TASK_COLUMNS} FROM tasks t WHERE t.id = ? AND t.member_id = ?`)
    .get(id, ctx.user.id);
  return row ?? refuse(NO_TASK, 404);
}

/** The caller's own task that is still to be done, or a refusal. */
export function currentOwnTask(ctx: Context, id: number): TaskRow {
  const task = ownTask(ctx, id);
  if (task.status !== 'current') refuse('该任务已完成');
  return task;
}

function submissionById(ctx: Context, id: number): SubmissionWithTask | undefined {
  return ctx.db
    .prepare<[number], SubmissionWithTask>(
      `SELECT ${SUBMISSION_COLUMNS} FROM submissions s JOIN tasks t ON t.id = s.task_id WHERE s.id = ?`,
    )
    .get(id);
}

/** The caller's own submission, or a refusal. */
export function ownSubmission(ctx: Context, id: number): SubmissionWithTask {
  const row = submissionById(ctx, id);
  return row && row.member_id === ctx.user.id ? row : refuse(NO_SUBMISSION, 404);
}

/** A submission of the caller or of a member in the caller's scope, or a refusal. */
export function visibleSubmission(ctx: Context, id: number): SubmissionWithTask {
  return visibleRecord(ctx, submissionById(ctx, id), NO_SUBMISSION);
}

/** A task finished through its talks, with what its last talk says of when. */
interface TalkFinishedRow {
  task_id: number;
  subclass: number;
  helpuser: string;
  finished_at: number;
  talks: number;
  /** the date typed for the last talk */
  lastdate: string | null;
}

/**
 * A member's finished work, latest first: the submissions, and the tasks finished through their
 * talks, which have none. A task with a submission is listed once, by it, even when it also had
 * talks. `subclass` null lists every subclass.
 */
export function finishedWorkOf(ctx: Context, member: number, subclass: number | null): submissionRecord[] {
  const submissions = ctx.db
    .prepare<{ member: number; subclass: number | null }, SubmissionWithTask>(
      `SELECT ${SUBMISSION_COLUMNS} FROM submissions s JOIN tasks t ON t.id = s.task_id
        WHERE s.member_id = @member AND (@subclass IS NULL OR t.subclass = @subclass)`,
    )
    .all({ member, subclass })
    .map((s) => ({ at: s.releasetime, order: s.id, record: submissionRecordOf(s) }));
  const byTalks = ctx.db
    .prepare<{ member: number; subclass: number | null }, TalkFinishedRow>(
      `SELECT t.id AS task_id, t.subclass, t.helpuser, t.finished_at,
              (SELECT COUNT(*) FROM talks k WHERE k.task_id = t.id) AS talks,
              (SELECT k.finishtime FROM talks k WHERE k.task_id = t.id ORDER BY k.finishtime DESC, k.id DESC LIMIT 1)
                AS lastdate
         FROM tasks t
        WHERE t.member_id = @member AND t.status = 'finished' AND (@subclass IS NULL OR t.subclass = @subclass)
          AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.task_id = t.id)`,
    )
    .all({ member, subclass })
    .map((t) => ({ at: t.finished_at, order: t.task_id, record: talkWorkOf(t) }));
  return [...submissions, ...byTalks].sort((a, b) => b.at - a.at || b.order - a.order).map((w) => w.record);
}

/**
 * A task finished through its talks as the lists of finished work show it: no evaluations, done
 * when its last talk was recorded, on the date typed for that talk. It has no submission to open,
 * so `id` is the task's own and `talks` tells the screens to open its talks instead.
 */
function talkWorkOf(t: TalkFinishedRow): submissionRecord {
  return {
    id: t.task_id,
    taskid: t.task_id,
    talks: t.talks,
    subclass: t.subclass,
    helpuser: t.helpuser,
    evaluate_self: '',
    evaluate_content: '',
    tasktime: t.lastdate,
    releasetime: t.finished_at,
    con: '',
    voice: null,
    upload_url: null,
  };
}

/** The fields every task record of a list carries. */
export function taskRecordOf(t: TaskRow): taskRecord {
  return {
    id: t.id,
    name: t.name ?? undefined,
    subclass: t.subclass,
    subclassdetail: t.subclassdetail,
    remake: t.remake,
    helpuser: t.helpuser,
    score: t.score,
    allocationtime: t.allocationtime,
    endtime: t.endtime,
    newtask: t.newtask === 1,
    upload_url: t.upload_url,
    times: t.times,
  };
}

/** A submission as the lists and the view read it; no attachment is null, not empty text. */
export function submissionRecordOf(s: SubmissionWithTask): submissionRecord {
  return {
    id: s.id,
    taskid: s.task_id,
    subclass: s.subclass,
    helpuser: s.helpuser,
    evaluate_self: s.evaluate_self,
    evaluate_content: s.evaluate_content,
    tasktime: s.tasktime,
    releasetime: s.releasetime,
    con: s.con,
    voice: s.voice || null,
    upload_url: s.upload_url || null,
  };
}

/** Marks a task finished now. */
export function finishTask(ctx: Context, taskId: number): void {
  ctx.db.prepare("UPDATE tasks SET status = 'finished', finished_at = ? WHERE id = ?").run(ctx.now, taskId);
}
