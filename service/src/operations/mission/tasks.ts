// The signed-in member's own tasks: the task lists, tasks they create themselves, the ticker's
// notices and task pictures.
import { asSubclass, isFourLead, SAGE_SUBCLASS, taskOrigin, type taskRecord } from '../../../../src/contract';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { finishedWorkOf, ownTask, TASK_COLUMNS, taskRecordOf, type TaskRow } from './queries';
import { APPLICABLE_SUBCLASSES, FOLDERS, isDateText, localDate, SELF_FOUR_LEAD_SCORE } from './rules';

/** Tasks a member creates are reported on once, by the task form or a single talk. */
const SELF_CHOSEN_TALKS = 1;

/**
 * Relies on `refuse` not returning: only a null or undefined answer of `asSubclass` reaches it, so
 * a valid code that happened to be 0 would still pass.
 */
function subclassOf(value: number): number {
  return asSubclass(value) ?? refuse('任务类型不正确');
}

/** An optional date of a form: empty text is none, anything else must be a date. */
function optionalDate(text: string, label: string): string | null {
  // The trimmed text is both what is tested and what is returned, so a field of spaces counts as
  // empty and gives null, which the insert stores as SQL NULL.
  const value = text.trim();
  if (value === '') return null;
  if (!isDateText(value)) refuse(`${label}格式不正确`);
  return value;
}

/**
 * Both queries bind the member id first, which keeps them to one member's rows. In `homeList` a
 * task without `finished_at` sorts by `allocationtime` instead, so one ordering serves both
 * states; a task that `removeTask` reopens has `finished_at` cleared and falls back to its
 * allocation time too. Unnamed tasks are left out of `homeList` but not out of `currentOf`.
 */
const ownTasks = {
  /** Tasks of either kind, for the mission home; current ones newest first, finished ones latest first. */
  homeList: `SELECT ${TASK_COLUMNS} FROM tasks t
              WHERE t.member_id = ? AND t.status = ? AND t.name IS NOT NULL
              ORDER BY COALESCE(t.finished_at, t.allocationtime) DESC, t.id DESC`,
  currentOf: `SELECT ${TASK_COLUMNS} FROM tasks t
               WHERE t.member_id = ? AND t.status = 'current' AND t.subclass = ?
               ORDER BY t.allocationtime DESC, t.id DESC`,
};

export const handlers = [
  operation('mission', {
    run(ctx, { status }) {
      // The check has to come before the query: the choice below turns 0 into 'current' and
      // anything else into 'finished', so a status of 2 would otherwise list finished tasks.
      if (status !== 0 && status !== 1) refuse('任务状态不正确');
      return ctx.db
        .prepare<[number, string], TaskRow>(ownTasks.homeList)
        .all(ctx.user.id, status === 0 ? 'current' : 'finished')
        .map((t): taskRecord => {
          // Narrows the record to the seven fields the home list answers, where `taskDetails`
          // answers the whole of what `taskRecordOf` builds.
          const { id, name, subclass, score, allocationtime, upload_url, times } = taskRecordOf(t);
          return { id, name, subclass, score, allocationtime, upload_url, times };
        });
    },
  }),

  operation('taskMessage', {
    run(ctx) {
      // A member may lack a branch or a group. The null is bound as it is, since in SQL `unit_id
      // IN (5, NULL, NULL)` holds for 5 alone and a NULL matches no row; notices for everyone come
      // in through the `unit_id IS NULL` test instead.
      const { committeeId, branchId, groupId } = ctx.user;
      return ctx.db
        .prepare<[number, number | null, number | null], { title: string }>(
          `SELECT title FROM task_notices
            WHERE unit_id IS NULL OR unit_id IN (?, ?, ?)
            ORDER BY created_at DESC, id DESC LIMIT 10`,
        )
        .all(committeeId, branchId, groupId);
    },
  }),

  operation('taskDetails', {
    run(ctx, input) {
      const subclass = subclassOf(input.subclass);
      return ctx.db.prepare<[number, number], TaskRow>(ownTasks.currentOf).all(ctx.user.id, subclass).map(taskRecordOf);
    },
  }),

  operation('historyList', {
    run(ctx, input) {
      return finishedWorkOf(ctx, ctx.user.id, subclassOf(input.subclass));
    },
  }),

  operation('taskArticle', {
    run(ctx, { id }) {
      const task = ownTask(ctx, id);
      // opening the task is what makes it no longer new
      if (task.newtask) ctx.db.prepare('UPDATE tasks SET newtask = 0 WHERE id = ?').run(task.id);
      const { subclass, name, subclassdetail, helpuser, score, endtime, upload_url } = taskRecordOf(task);
      // `title` is the task's `remake`, the text that `apply` stores, and is read from the row
      // itself rather than from the record.
      return { id: task.id, subclass, name, subclassdetail, title: task.remake, helpuser, score, endtime, upload_url };
    },
  }),

  operation('apply', {
    run(ctx, input) {
      if (!APPLICABLE_SUBCLASSES.includes(input.subClass)) refuse('只能申请四职任务或其他任务');
      // Written as a negated range so that NaN, which fails every comparison, is refused as well;
      // 1 and 10 themselves pass.
      if (!(input.score >= 1 && input.score <= 10)) refuse('任务得分应为1到10分');
      const start = optionalDate(input.startime, '开始时间');
      const end = optionalDate(input.endtime, '结束时间');
      // Compares the two dates as text, which follows the calendar only while `isDateText` admits
      // zero-padded, year-first dates. Equal dates pass, and a missing start or end skips the
      // test.
      if (start && end && end < start) refuse('结束时间不能早于开始时间');
      // `taskcount` is stored as 1, so with no talks yet the first one gives 0 + 1 >= 1 in
      // `recordTalk` and finishes the task. `status` is not named here, so the row takes the
      // column's default.
      const added = ctx.db
        .prepare(
          `INSERT INTO tasks (member_id, subclass, subclassdetail, remake, score, allocationtime, starttime, endtime,
                              newtask, taskcount, origin)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          ctx.user.id,
          input.subClass,
          input.subclassdetail.trim(),
          input.remake.trim(),
          input.score,
          ctx.now,
          start,
          end,
          SELF_CHOSEN_TALKS,
          taskOrigin.selfChosen,
        );
      // `lastInsertRowid` is typed as number or bigint, so it is converted before it is answered.
      return Number(added.lastInsertRowid);
    },
  }),

  operation('fourJobSave', {
    run(ctx, input) {
      if (!isFourLead(input.subClass)) refuse('任务类型不正确');
      const name = input.subclassdetail.trim();
      const helped = input.helpname.trim();
      if (!name || !helped) refuse('任务名称和帮助对象不能为空');
      // the form keeps a 贤达人士 typed before another type was chosen; only 贤带困 names one
      const sage = input.subClass === SAGE_SUBCLASS ? input.sageuser.trim() : '';
      // The score is the fixed one and the start is the local date of the request; neither is
      // taken from the form. No end date is named, so that column keeps its default.
      const added = ctx.db
        .prepare(
          `INSERT INTO tasks (member_id, subclass, subclassdetail, helpuser, sageuser, score, allocationtime, starttime,
                              newtask, taskcount, origin)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          ctx.user.id,
          input.subClass,
          name,
          helped,
          sage,
          SELF_FOUR_LEAD_SCORE,
          ctx.now,
          localDate(ctx.now),
          SELF_CHOSEN_TALKS,
          taskOrigin.selfChosen,
        );
      return Number(added.lastInsertRowid);
    },
  }),

  operation('images', {
    run(ctx, { upl }) {
      // The folder must stay the one `checkTaskForm` tests picture paths against, or a submission
      // naming the path answered here would be refused.
      return ctx.files.storeDataUrl(upl, FOLDERS.taskPictures);
    },
  }),
];
