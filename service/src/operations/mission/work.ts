// The work submitted for a task: the task form (submission and modification), a leader's deletion
// and the submission's views. `sumbits` also carries the talk form, told apart by `finishtime`.
import { LEADERS, visibleRecord } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import {
  currentOwnTask,
  finishTask,
  NO_SUBMISSION,
  ownSubmission,
  submissionRecordOf,
  visibleSubmission,
} from './queries';
import { FOLDERS, isDateText } from './rules';
import { recordTalk } from './talks';
import { isEvaluation } from '../../../../src/contract';

/**
 * All fields are optional because `sumbits` carries the talk form under the same operation;
 * `checkTaskForm` turns each missing one into empty text or null.
 */
interface TaskFormInput {
  tasktime?: string;
  evaluate_self?: string;
  evaluate_content?: string;
  content?: string;
  uploadImg?: string;
  videourl?: string;
}

interface TaskForm {
  tasktime: string | null;
  evaluate_self: string;
  evaluate_content: string;
  con: string;
  upload_url: string;
  voice: string;
}

/**
 * Both writers of a submission call this before touching the table, so a refused form leaves the
 * stored row as it was.
 */
function checkTaskForm(ctx: Context, input: TaskFormInput): TaskForm {
  const tasktime = (input.tasktime ?? '').trim();
  if (tasktime && !isDateText(tasktime)) refuse('时间格式不正确');
  const evaluateSelf = (input.evaluate_self ?? '').trim();
  const evaluateContent = (input.evaluate_content ?? '').trim();
  for (const label of [evaluateSelf, evaluateContent]) {
    // An empty evaluation is accepted and stored as empty text; only a filled one has to be a
    // known label.
    if (label && !isEvaluation(label)) refuse('评价只能是优、良、中');
  }
  // the form only ever holds paths that `images` or the voice upload answered the caller, so any
  // other path, another member's file included, is refused
  const pictures = (input.uploadImg ?? '').split(',').filter((p) => p !== '');
  // Empty pieces are already dropped: '' leaves no picture at all, and 'a,,b' leaves a and b,
  // stored below as 'a,b'. A single path that fails the test refuses the whole form.
  if (pictures.some((p) => !ctx.files.isOwn(p, FOLDERS.taskPictures, 'image'))) refuse('图片不存在，请重新上传');
  const voice = (input.videourl ?? '').trim();
  if (voice && !ctx.files.isOwn(voice, FOLDERS.recordings, 'audio')) refuse('录音不存在，请重新上传');
  return {
    tasktime: tasktime || null,
    evaluate_self: evaluateSelf,
    evaluate_content: evaluateContent,
    con: input.content ?? '',
    upload_url: pictures.join(','),
    voice,
  };
}

export const handlers = [
  operation('sumbits', {
    run(ctx, input) {
      // Tests for undefined rather than for empty text, so a talk form sent with a blank time
      // still goes to `recordTalk` and is refused there, instead of being filed as a submission.
      if (input.finishtime !== undefined) {
        return recordTalk(ctx, input.id, input.finishtime, input.content ?? '', input.upl ?? '');
      }
      const task = currentOwnTask(ctx, input.id);
      const form = checkTaskForm(ctx, input);
      const added = ctx.db
        .prepare(
          `INSERT INTO submissions (task_id, member_id, tasktime, releasetime, evaluate_self, evaluate_content, con,
                                    voice, upload_url)
           VALUES (@task, @member, @tasktime, @now, @evaluate_self, @evaluate_content, @con, @voice, @upload_url)`,
        )
        .run({ ...form, task: task.id, member: ctx.user.id, now: ctx.now });
      // Called without looking at `taskcount`: one submission is enough, whereas `recordTalk`
      // finishes a task only once its talks reach the plan.
      finishTask(ctx, task.id);
      return Number(added.lastInsertRowid);
    },
  }),

  operation('memberTask', {
    run(ctx, input) {
      // The id here is the submission's own, not the task's as in `sumbits`.
      const submission = ownSubmission(ctx, input.id);
      const form = checkTaskForm(ctx, input);
      // Every form column is overwritten, so a field left out of the request is cleared rather
      // than kept: without `content`, `con` becomes empty text. `releasetime` and the task's
      // status are not touched.
      ctx.db
        .prepare(
          `UPDATE submissions SET tasktime = @tasktime, evaluate_self = @evaluate_self,
                  evaluate_content = @evaluate_content, con = @con, voice = @voice, upload_url = @upload_url
            WHERE id = @id`,
        )
        .run({ ...form, id: submission.id });
      return submission.id;
    },
  }),

  operation('removeTask', {
    roles: LEADERS,
    run(ctx, { id }) {
      const row = ctx.db
        .prepare<[number], { id: number; task_id: number; member_id: number }>(
          'SELECT id, task_id, member_id FROM submissions WHERE id = ?',
        )
        .get(id);
      // The row, `task_id` included, is read before the delete because the task can no longer be
      // found through the submission afterwards.
      const submission = visibleRecord(ctx, row, NO_SUBMISSION);
      ctx.db.prepare('DELETE FROM submissions WHERE id = ?').run(submission.id);
      // without its submission the task is to be done again
      ctx.db.prepare("UPDATE tasks SET status = 'current', finished_at = NULL WHERE id = ?").run(submission.task_id);
      return 1;
    },
  }),

  operation('taskHistory', {
    run(ctx, { id }) {
      // leaders open their members' submissions here too, to delete one
      return submissionRecordOf(visibleSubmission(ctx, id));
    },
  }),

  operation('taskDetail', {
    run(ctx, { id }) {
      const s = ownSubmission(ctx, id);
      // Answers a list of one entry. The keys after the spread win over any of the same name in
      // the record.
      return [
        {
          ...submissionRecordOf(s),
          finishtime: s.tasktime,
          title: s.remake,
          subclassdetail: s.subclassdetail,
        },
      ];
    },
  }),
];
