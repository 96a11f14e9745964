// Operations of a member's own missions: tasks, applications, submissions, talks and score summaries.
import { dataUrl, int, op, optional, pathOf, reply, text } from '../fields';
import type {
  scoreSummary,
  submissionRecord,
  talkFinished,
  talkInProgress,
  taskNotice,
  taskRecord,
} from '../mission-records';

const task = (name: string) => pathOf('task', name);

/** The fields of a task's submission and of its modification. */
export const taskFormFields = {
  id: int(),
  tasktime: text(10),
  evaluate_self: text(2),
  evaluate_content: text(2),
  content: text(2000),
  uploadImg: text(4000),
  videourl: text(200),
};

export const missionOperations = {
  apply: op(
    task('apply'),
    {
      subClass: int(),
      subclassdetail: text(100),
      startime: text(10),
      endtime: text(10),
      remake: text(1000),
      score: int(),
    },
    /** id of the new task */
    reply<number>(),
  ),
  /** a leader's comment on a task; 1 when stored. The leader's box has no limit: only the body's bounds the text. */
  comment: op(
    task('comment'),
    { id: int(), maintype: text(10), leaderuser_id: optional(text(20)), content: text(1_000_000) },
    reply<number>(),
  ),
  fourJobSave: op(
    task('fourJobSave'),
    { subClass: int(), subclassdetail: text(100), sageuser: text(50), helpname: text(50) },
    reply<number>(),
  ),
  historyList: op(task('historyList'), { subclass: int() }, reply<submissionRecord[]>()),
  historyTask: op(task('historyTask'), { taskId: int(), times: optional(text(50)) }, reply<talkFinished[]>()),
  /** the stored picture's path */
  images: op(task('images'), { upl: dataUrl() }, reply<string>()),
  leaderScoresidai: op(task('leaderScoresidai'), {}, reply<scoreSummary>()),
  leaderScoresizhi: op(task('leaderScoresizhi'), {}, reply<scoreSummary>()),
  /** a submission's modification; the submission's id */
  memberTask: op('/app/task/updMyselfTaskListUser.action', taskFormFields, reply<number>()),
  mission: op(task('mission'), { status: int() }, reply<taskRecord[]>()),
  myTaskDetail: op(task('myTaskDetail'), { id: int(), times: optional(text(50)) }, reply<talkInProgress[]>()),
  /** a leader deletes a member's submission; 1 when done */
  removeTask: op('/app/task/updMemberTask.action', { id: int() }, reply<number>()),
  /** one operation, two forms: a task's submission, or a talk of a task in progress; the new row's id */
  sumbits: op(
    task('sumbits'),
    {
      id: int(),
      // task form
      tasktime: optional(text(10)),
      evaluate_self: optional(text(2)),
      evaluate_content: optional(text(2)),
      uploadImg: optional(text(4000)),
      videourl: optional(text(200)),
      // talk form
      finishtime: optional(text(10)),
      upl: optional(text(4_000_000)),
      // both: the note of a task, the text of a talk
      content: optional(text(2000)),
    },
    reply<number>(),
  ),
  taskArticle: op(task('taskArticle'), { id: int() }, reply<taskRecord>()),
  taskDetail: op('/app/task/getTaskDetailNew.action', { id: int() }, reply<submissionRecord[]>()),
  taskDetails: op(task('taskDetails'), { subclass: int() }, reply<taskRecord[]>()),
  taskHistory: op(task('taskHistory'), { id: int() }, reply<submissionRecord>()),
  taskMessage: op(task('taskMessage'), {}, reply<taskNotice[]>()),
};
