// Rules of the missions area that the handlers and the demonstration data share: where attachments
// are kept, how a leader's grade turns into points, which quarter an instant falls in, date texts.
import { OTHER_SUBCLASS, SUBCLASSES_OF_KIND, type GradeLabel } from '../../../../src/contract';

/** Folders of stored files, named by the service: task work pictures, talk pictures, recordings. */
export const FOLDERS = { taskPictures: 'tasks', talkPictures: 'talks', recordings: 'recordings' } as const;

/** A leader's quarter grade as points of the leader score. */
export const GRADE_POINTS: Readonly<Record<GradeLabel, number>> = { 优: 100, 良: 85, 中: 70, 差: 55 };

/** Weights of the total, in percent: task score × 70% + leader score × 30%. */
export const WEIGHTS = { task: 70, leader: 30 } as const;

/** The total of a score summary. Whole-number weights keep the sum free of binary fractions. */
export function totalScore(taskScore: number, leaderScore: number): number {
  return (taskScore * WEIGHTS.task + leaderScore * WEIGHTS.leader) / 100;
}

/** Points of the four-lead tasks a member adds for themself; the form offers no score. */
export const SELF_FOUR_LEAD_SCORE = 5;
/** Subclasses a member may apply for: the four functions and other tasks. */
export const APPLICABLE_SUBCLASSES: readonly number[] = [...SUBCLASSES_OF_KIND.四职, OTHER_SUBCLASS];

export interface Quarter {
  year: number;
  quarter: 1 | 2 | 3 | 4;
  /** first instant of the quarter, Unix ms */
  start: number;
  /** first instant after it */
  end: number;
}

/** The calendar quarter of an instant, in the service's local time. */
export function quarterOf(ms: number): Quarter {
  const d = new Date(ms);
  const year = d.getFullYear();
  const index = Math.floor(d.getMonth() / 3);
  return {
    year,
    quarter: (index + 1) as Quarter['quarter'],
    start: new Date(year, index * 3, 1).getTime(),
    end: new Date(year, index * 3 + 3, 1).getTime(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of an instant as a date input holds it, yyyy-mm-dd. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date written yyyy-mm-dd. */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}
