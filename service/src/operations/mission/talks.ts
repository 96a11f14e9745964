// Talks (谈话) of a task: the member's list while the task runs, recording one, the finished task's
// talks, and a leader's comment on them.
//
// A talk form names its task by `score_detail_id`, which is the task's own id: talks belong to the
// task, and the count of talks against `taskcount` decides when it is done. `times` of a task
// record is the number of talks recorded when the list was read; the talk lists accept it back but
// read the task's talks as they are now, so a stale count cannot hide one.
import type { talkFinished, talkInProgress } from '../../../../src/contract';
import { LEADERS, visibleRecord } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { currentOwnTask, finishTask, NO_TASK, ownTask, type TaskRow } from './queries';
import { FOLDERS, isDateText } from './rules';

interface TalkRow {
  id: number;
  finishtime: string;
  content: string;
  upload_url: string | null;
  leadercontent: string | null;
  leadername: string | null;
}

/** A task's talks in the order they were held; the last one is the latest. */
function talksOf(ctx: Context, taskId: number): TalkRow[] {
  return ctx.db
    .prepare<[number], TalkRow>(
      `SELECT k.id, k.finishtime, k.content, k.upload_url, k.leadercontent, m.name AS leadername
         FROM talks k LEFT JOIN members m ON m.id = k.leader_id
        WHERE k.task_id = ? ORDER BY k.finishtime, k.id`,
    )
    .all(taskId);
}

/** Records a talk of the caller's current task; the talk that reaches the plan finishes the task. */
export function recordTalk(ctx: Context, taskId: number, finishtime: string, content: string, upl: string): number {
  const task = currentOwnTask(ctx, taskId);
  const date = finishtime.trim();
  if (!date || !content.trim()) refuse('谈话时间和谈话内容不能为空');
  if (!isDateText(date)) refuse('谈话时间格式不正确');
  const picture = upl ? ctx.files.storeDataUrl(upl, FOLDERS.talkPictures) : null;
  const added = ctx.db
    .prepare('INSERT INTO talks (task_id, finishtime, content, upload_url, recorded_at) VALUES (?, ?, ?, ?, ?)')
    .run(task.id, date, content, picture, ctx.now);
  if (task.times + 1 >= task.taskcount) finishTask(ctx, task.id);
  return Number(added.lastInsertRowid);
}

/** The submission of a task, if it has one. */
function submissionOf(ctx: Context, taskId: number) {
  return ctx.db
    .prepare<[number], { tasktime: string | null; con: string; upload_url: string }>(
      'SELECT tasktime, con, upload_url FROM submissions WHERE task_id = ?',
    )
    .get(taskId);
}

/** A task's talks as its finished form lists them; at least one entry. */
export function finishedTalks(ctx: Context, task: TaskRow, realname: string): talkFinished[] {
  const common = {
    name: task.name ?? undefined,
    maintype: task.name ?? undefined,
    subclass: task.subclass,
    realname,
    helpuser: task.helpuser,
    taskid: task.id,
  };
  const talks = talksOf(ctx, task.id);
  if (talks.length > 0) {
    return talks.map((k) => ({
      ...common,
      id: k.id,
      finishtime: k.finishtime,
      content: k.content,
      upload_url: k.upload_url,
      leadercontent: k.leadercontent,
      leadername: k.leadername,
    }));
  }
  // the screen needs one entry: a task done through the task form shows its submission, and a
  // leader's comment on it is kept on the task itself
  const sub = submissionOf(ctx, task.id);
  const comment = ctx.db
    .prepare<[number], { leadercontent: string | null; leadername: string | null }>(
      'SELECT t.leadercontent, m.name AS leadername FROM tasks t LEFT JOIN members m ON m.id = t.leader_id WHERE t.id = ?',
    )
    .get(task.id);
  return [
    {
      ...common,
      finishtime: sub?.tasktime ?? null,
      content: sub?.con ?? '',
      upload_url: sub?.upload_url.split(',')[0] || null,
      leadercontent: comment?.leadercontent ?? null,
      leadername: comment?.leadercontent ? (comment.leadername ?? null) : null,
    },
  ];
}

export const handlers = [
  operation('myTaskDetail', {
    run(ctx, { id }): talkInProgress[] {
      const task = ownTask(ctx, id);
      const common = {
        subclass: task.subclass,
        subclassdetail: task.subclassdetail,
        helpuser: task.helpuser,
        realname: ctx.user.name,
        score: task.score,
        endtime: task.endtime,
        taskcount: task.taskcount,
        score_detail_id: task.id,
      };
      const talks = talksOf(ctx, task.id);
      if (talks.length === 0) return [{ ...common, tasktime: null, con: null, upload_url: null }];
      return talks.map((k) => ({ ...common, tasktime: k.finishtime, con: k.content, upload_url: k.upload_url }));
    },
  }),

  operation('historyTask', {
    run(ctx, { taskId }) {
      return finishedTalks(ctx, ownTask(ctx, taskId), ctx.user.name);
    },
  }),

  operation('comment', {
    roles: LEADERS,
    run(ctx, input) {
      const row = ctx.db
        .prepare<[number], { id: number; member_id: number; name: string | null }>(
          'SELECT id, member_id, name FROM tasks WHERE id = ?',
        )
        .get(input.id);
      const task = visibleRecord(ctx, row, NO_TASK);
      if (input.maintype.trim() !== task.name) refuse('任务类型不符');
      if (!input.content.trim()) refuse('点评内容不能为空');
      // the commenting leader is the caller; the form's leaderuser_id is not trusted
      const filed = ctx.db
        .prepare('UPDATE talks SET leadercontent = ?, leader_id = ? WHERE task_id = ?')
        .run(input.content, ctx.user.id, task.id);
      if (filed.changes === 0) {
        // no talks: a task finished through the task form, commented on as a whole
        const status = ctx.db.prepare<[number], { status: string }>('SELECT status FROM tasks WHERE id = ?').get(task.id);
        if (status?.status !== 'finished') refuse('该任务尚未完成');
        ctx.db.prepare('UPDATE tasks SET leadercontent = ?, leader_id = ? WHERE id = ?').run(input.content, ctx.user.id, task.id);
      }
      return 1;
    },
  }),
];
