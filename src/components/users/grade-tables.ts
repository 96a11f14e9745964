// What the grades screen makes of the service's figures. The service computes every score; these
// rules only decide how a value reads and which name stands beside which score.
import { isSubclassOf, subclassLabel, type QuarterGrade, type studyScoreEntry, type TaskKind, type taskScoreEntry } from '@/contract';

/** The text a four-lead task without a subclass stands under: two spaces, a blank name. */
export const BLANK_TASK_NAME = '  ';

export interface ScoreRow {
  name: string;
  score: string;
}

/** A score as it came, unrounded; nothing for a missing one. */
export function scoreText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A quarter's cell: 0, "0" and the empty text are a quarter not yet graded. */
export function quarterCell(grade: QuarterGrade | undefined): string {
  if (grade === 0 || grade === '0' || grade === '') return '未点评';
  return scoreText(grade);
}

/** The four quarters of a list read at positions 1 to 4; a list that is not one gives empty cells. */
export function quarterCells(grades: unknown): string[] {
  const list: unknown[] = Array.isArray(grades) ? grades : [];
  return [1, 2, 3, 4].map((q) => quarterCell(list[q] as QuarterGrade | undefined));
}

/** The name of a task's subclass within one kind; none for a title outside the kind's table. */
export function taskName(title: unknown, kind: TaskKind): string {
  if (kind === '四带' && title === 'null') return BLANK_TASK_NAME;
  return isSubclassOf(title, kind) ? subclassLabel(title) : '';
}

/** Each task's own name beside its own score, so one unknown title leaves the others in place. */
export function taskRows(items: readonly taskScoreEntry[], kind: TaskKind): ScoreRow[] {
  return items.map((item) => ({ name: taskName(item?.title, kind), score: scoreText(item?.score) }));
}

export function studyRows(items: readonly studyScoreEntry[]): ScoreRow[] {
  return items.map((item) => ({ name: scoreText(item?.title), score: scoreText(item?.score) }));
}

/** The study total: the scores added as numbers from 0; one that is no number adds nothing. */
export function studyTotal(items: readonly studyScoreEntry[]): number {
  return items.reduce((sum, item) => {
    const n = Number(item?.score);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}
