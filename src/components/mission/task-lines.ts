// The lines of the task lists: a task still to be done, and a submitted piece of work.
import { taskHeading } from '@/contract';
import { describeTask } from '@/js/mission';
import { displayDate } from '@/js/date';
import type { submissionRecord, taskRecord } from '@/contract';

export interface CurrentLine {
  id: number;
  heading: string;
  isNew: boolean;
  caption: '任务对象：' | '任务描述：';
  text: string;
  name: string;
  deadline: string;
}

export interface HistoryLine {
  /** the submission's id; the task's for a task finished through its talks */
  id: number;
  /** the task was finished through its talks: it opens its talks, having no submission to show */
  byTalks: boolean;
  heading: string;
  helpuser: string;
  evaluateSelf: string;
  evaluateContent: string;
  released: string;
  submitted: string;
}

/** `newtask` marks a new task by any set value: true, 1, "1"; false, 0, "0", empty and null do not. */
export function isNewTask(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  return Number(value) !== 0;
}

/** A task to be done, shown under `subclass`: the stored one on the member's lists, the task's own elsewhere. */
export function currentLine(task: taskRecord, subclass: unknown): CurrentLine {
  const { caption, text } = describeTask({ subclass, helpuser: task.helpuser, remake: task.remake, title: task.title });
  return {
    id: task.id,
    heading: taskHeading(subclass),
    isNew: isNewTask(task.newtask),
    caption,
    text,
    name: task.subclassdetail ?? '',
    deadline: displayDate(task.endtime),
  };
}

export function historyLine(rec: submissionRecord, subclass: unknown): HistoryLine {
  return {
    id: rec.id,
    byTalks: Boolean(rec.talks),
    heading: taskHeading(subclass),
    helpuser: rec.helpuser ?? '',
    evaluateSelf: rec.evaluate_self ?? '',
    evaluateContent: rec.evaluate_content ?? '',
    released: displayDate(rec.releasetime),
    submitted: displayDate(rec.tasktime),
  };
}
