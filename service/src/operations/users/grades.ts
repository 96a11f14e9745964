// The member's own grades: the two blocks of task work, the study scores, and the two totals of the
// personal centre, which are read off the very same figures so the two screens never disagree.
//
// - Task work of each kind covers the current calendar quarter, as the mission home's summaries
//   do: task score, leader score and total come from that summary, not from a second formula.
// - The quarter lists hold the leader grades of the current year as points, 0 where none was
//   given yet, each list its own kind's grades. Position 0 is left empty: quarters count from 1.
// - Study: every study record that earned a score, in the order the scores were earned; the study
//   total is their sum, over all time, as the study statistics count it.
// - The personal centre's task total is the sum of the totals of the blocks the member's grades
//   screen shows: a plain member sees only the four leads, a leader both kinds.
import {
  isTaskKind,
  ROLE,
  totalScoreType,
  TASKARCS_TYPE,
  type gradesReply,
  type GradeLabel,
  type QuarterGrade,
  type studyScoreEntry,
  type TaskKind,
  type taskScoreEntry,
} from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { GRADE_POINTS, quarterOf, totalScore } from '../mission/rules';
import { scoreSummaryOf } from '../mission/scores';

/** The kinds of task work a member's grades screen shows, by role. */
export function gradedKinds(ctx: Context): readonly TaskKind[] {
  return ctx.user.roleLevel === ROLE.member ? ['四带'] : ['四职', '四带'];
}

/** This year's leader grades of one kind as points, at positions 1 to 4; 0 for a quarter not graded. */
function quarterGrades(ctx: Context, kind: TaskKind): QuarterGrade[] {
  const rows = ctx.db
    .prepare<[number, number, string], { quarter: number; label: GradeLabel }>(
      'SELECT quarter, label FROM leader_grades WHERE member_id = ? AND year = ? AND kind = ?',
    )
    .all(ctx.user.id, quarterOf(ctx.now).year, kind);
  const grades: QuarterGrade[] = [null, 0, 0, 0, 0];
  for (const row of rows) grades[row.quarter] = GRADE_POINTS[row.label];
  return grades;
}

/** The study items that earned the member a score, with that score. */
export function learnScores(ctx: Context): studyScoreEntry[] {
  return ctx.db
    .prepare<[number], studyScoreEntry>(
      `SELECT i.title, r.score FROM study_records r JOIN study_items i ON i.id = r.item_id
        WHERE r.member_id = ? AND r.score IS NOT NULL
        ORDER BY r.scored_at, r.id`,
    )
    .all(ctx.user.id);
}

export function studyTotal(ctx: Context): number {
  return learnScores(ctx).reduce((sum, entry) => sum + entry.score, 0);
}

/** The sum of the totals of the blocks shown; weighed once over the summed parts, so no fractions creep in. */
export function taskTotal(ctx: Context): number {
  const summaries = gradedKinds(ctx).map((kind) => scoreSummaryOf(ctx, kind));
  return totalScore(
    summaries.reduce((sum, s) => sum + s.score, 0),
    summaries.reduce((sum, s) => sum + s.leaderscore, 0),
  );
}

export function gradesOf(ctx: Context): gradesReply {
  const zhi = scoreSummaryOf(ctx, '四职');
  const dai = scoreSummaryOf(ctx, '四带');
  return {
    fourzhiLeader: zhi.leaderscore,
    fourzhitaskTotal: zhi.score,
    fourzhitask: zhi.totalscore,
    fourdaiLeader: dai.leaderscore,
    fourdaitaskTotal: dai.score,
    fourdaitask: dai.totalscore,
    fourzhiLeaderTotal: quarterGrades(ctx, '四职'),
    fourdaiLeaderTotal: quarterGrades(ctx, '四带'),
    learnScore: learnScores(ctx),
  };
}

/** The member's tasks of one kind finished in the current quarter: the ones the task score adds up. */
function finishedTasks(ctx: Context, kind: TaskKind): taskScoreEntry[] | null {
  const period = quarterOf(ctx.now);
  const rows = ctx.db
    .prepare<[number, string, number, number], taskScoreEntry>(
      `SELECT subclass AS title, score FROM tasks
        WHERE member_id = ? AND name = ? AND status = 'finished' AND finished_at >= ? AND finished_at < ?
        ORDER BY finished_at, id`,
    )
    .all(ctx.user.id, kind, period.start, period.end);
  return rows.length > 0 ? rows : null;
}

export const handlers = [
  operation('grades', { run: (ctx) => gradesOf(ctx) }),
  operation('taskarcs', {
    run: (ctx, { name, type }) => {
      if (!isTaskKind(name)) refuse('任务类型不正确');
      if (String(type) !== TASKARCS_TYPE) refuse('查询类型不正确');
      return finishedTasks(ctx, name);
    },
  }),
  operation('getStyleTotalScore', {
    run: (ctx, { maintype }) => {
      switch (String(maintype)) {
        case totalScoreType.study:
          return studyTotal(ctx);
        case totalScoreType.task:
          return taskTotal(ctx);
        default:
          return refuse('成绩类型不正确');
      }
    },
  }),
];
