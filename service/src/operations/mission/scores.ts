// The signed-in member's score summary of one kind of work, for the mission home.
//
// Both halves cover the current calendar quarter, the period leaders grade in:
// - `score`: the points of the member's tasks of that kind finished in the quarter;
// - `leaderscore`: the quarter's leader grade of that kind as points, 0 when not graded yet;
// - `totalscore`: score × 70% + leaderscore × 30%;
// - `realname`: the leader who gave the grade, empty text when none.
import type { scoreSummary } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { GRADE_POINTS, quarterOf, totalScore } from './rules';
import type { GradeLabel, TaskKind } from '../../../../src/contract';


export function scoreSummaryOf(ctx: Context, kind: TaskKind): scoreSummary {
  const period = quarterOf(ctx.now);
  const score = ctx.db
    .prepare<[number, string, number, number], number>(
      `SELECT COALESCE(SUM(score), 0) FROM tasks
        WHERE member_id = ? AND name = ? AND status = 'finished' AND finished_at >= ? AND finished_at < ?`,
    )
    .pluck()
    .get(ctx.user.id, kind, period.start, period.end) ?? 0;
  const grade = ctx.db
    .prepare<[number, number, number, string], { label: GradeLabel; leader: string }>(
      `SELECT g.label, m.name AS leader FROM leader_grades g JOIN members m ON m.id = g.leader_id
        WHERE g.member_id = ? AND g.year = ? AND g.quarter = ? AND g.kind = ?`,
    )
    .get(ctx.user.id, period.year, period.quarter, kind);
  const leaderscore = grade ? GRADE_POINTS[grade.label] : 0;
  return { totalscore: totalScore(score, leaderscore), score, leaderscore, realname: grade?.leader ?? '' };
}

export const handlers = [
  operation('leaderScoresidai', { run: (ctx) => scoreSummaryOf(ctx, '四带') }),
  operation('leaderScoresizhi', { run: (ctx) => scoreSummaryOf(ctx, '四职') }),
];
