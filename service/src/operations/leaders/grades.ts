// Leaders' quarter grades of their members and the review of a member's finished tasks that the
// grading screens lead to.
//
// Which kind of work each pair of operations grades:
// - `grade` / `sumGrade` (the grading screen of the mission home's 评分 button, which opens the
//   review of a member on the four leads) grade the 四带 work;
// - `memberGet` / `memberPush` (the group grading screen of the group score page) grade the 四职
//   work.
// So a leader gives both grades of a quarter through the two screens, and the member's score
// summaries and grade tables of both kinds are filled by real grades.
//
// Quarters are those of the current calendar year. A leader grades the members of the own scope
// (a group leader the group, a branch leader the branch's members and group leaders, the committee
// level everyone below it), never themself. A later grade of the same member, quarter and kind
// replaces the earlier one and names the leader who gave it.
import type { memberRecord, taskRecord } from '../../../../src/contract';
import { canSeeMember, LEADERS, leaderUnit, requireMember, WITH_SCOPE } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { forbidden, refuse } from '../../refusal';
import { avatarOf, kindOfText, quarterOfYear } from './queries';
import { NO_TASK, TASK_COLUMNS, taskRecordOf, type TaskRow } from '../mission/queries';
import { finishedTalks } from '../mission/talks';
import { isGrade, isSubclassOf, type GradeLabel, type TaskKind } from '../../../../src/contract';



/** The members the caller grades, with their grade of one quarter and kind, or null. */
function gradeList(ctx: Context, code: number, kind: TaskKind): memberRecord[] {
  const q = quarterOfYear(ctx, code);
  return ctx.db
    .prepare<
      { unit: number; self: number; year: number; quarter: number; kind: string },
      { id: number; realname: string; avatar: string; score: string | null }
    >(
      `${WITH_SCOPE}
       SELECT m.id, m.name AS realname, m.avatar, g.label AS score
         FROM scope_members m
         LEFT JOIN leader_grades g
           ON g.member_id = m.id AND g.year = @year AND g.quarter = @quarter AND g.kind = @kind
        WHERE m.id <> @self
        ORDER BY m.role_level, m.id`,
    )
    .all({ unit: leaderUnit(ctx), self: ctx.user.id, year: q.year, quarter: q.quarter, kind })
    .map((m) => ({ id: m.id, realname: m.realname, avatar: avatarOf(m.avatar), score: m.score }));
}


/**
 * Reads the two lists of a grading form (ids and labels joined with ",", same order) into pairs;
 * two empty texts are no pairs. Every member must be one the caller grades.
 */
function gradePairs(ctx: Context, ids: string, labels: string): { member: number; label: GradeLabel }[] {
  if (ids.trim() === '' && labels.trim() === '') return [];
  const idList = ids.split(',').map((s) => s.trim());
  const labelList = labels.split(',').map((s) => s.trim());
  if (idList.length !== labelList.length) refuse('评分对象与评分不对应');
  const seen = new Set<number>();
  const pairs = idList.map((text, i) => {
    if (!/^\d+$/.test(text)) refuse('党员编号不正确');
    const label = labelList[i] ?? '';
    if (!isGrade(label)) refuse('评分只能是优、良、中、差');
    const member = Number(text);
    if (seen.has(member)) refuse('同一党员只能评一次');
    seen.add(member);
    return { member, label };
  });
  // checked before anything is written, so a refusal leaves no grade of the batch behind
  for (const { member } of pairs) {
    if (member === ctx.user.id || !canSeeMember(ctx, member)) forbidden();
  }
  return pairs;
}

function storeGrades(ctx: Context, code: number, kind: TaskKind, pairs: readonly { member: number; label: GradeLabel }[]): void {
  const q = quarterOfYear(ctx, code);
  const put = ctx.db.prepare(
    `INSERT INTO leader_grades (member_id, year, quarter, kind, label, leader_id, graded_at)
     VALUES (@member, @year, @quarter, @kind, @label, @leader, @now)
     ON CONFLICT (member_id, year, quarter, kind)
     DO UPDATE SET label = excluded.label, leader_id = excluded.leader_id, graded_at = excluded.graded_at`,
  );
  for (const p of pairs) {
    put.run({ ...p, year: q.year, quarter: q.quarter, kind, leader: ctx.user.id, now: ctx.now });
  }
}

interface ReviewRow extends TaskRow {
  realname: string;
}

export const handlers = [
  operation('grade', {
    roles: LEADERS,
    run: (ctx, { period }) => gradeList(ctx, period, '四带'),
  }),

  operation('sumGrade', {
    roles: LEADERS,
    run(ctx, input) {
      quarterOfYear(ctx, input.quarter);
      const pairs = gradePairs(ctx, input.userid, input.score);
      // the screen never sends an empty form; one that arrives graded nobody by mistake
      if (pairs.length === 0) refuse('请选择点评对象');
      storeGrades(ctx, input.quarter, '四带', pairs);
      // the screen asks `grade` again with this as its period
      return input.quarter;
    },
  }),

  operation('memberGet', {
    roles: LEADERS,
    run: (ctx, { period }) => gradeList(ctx, period, '四职'),
  }),

  operation('memberPush', {
    roles: LEADERS,
    run(ctx, input) {
      quarterOfYear(ctx, input.quarter);
      // the group screen submits also when nobody was graded: accepted, nothing stored
      storeGrades(ctx, input.quarter, '四职', gradePairs(ctx, input.uid, input.score));
      return 1;
    },
  }),

  operation('userTask', {
    roles: LEADERS,
    run(ctx, input): 1 | taskRecord[] {
      requireMember(ctx, input.userId);
      const kind = kindOfText(input.maintype);
      if (!isSubclassOf(input.subclass, kind)) refuse('任务类型不正确');
      const q = quarterOfYear(ctx, input.period);
      const rows = ctx.db
        .prepare<[number, number, number, number], ReviewRow>(
          `SELECT ${TASK_COLUMNS}, m.name AS realname FROM tasks t JOIN members m ON m.id = t.member_id
            WHERE t.member_id = ? AND t.subclass = ? AND t.status = 'finished'
              AND t.finished_at >= ? AND t.finished_at < ?
            ORDER BY t.finished_at DESC, t.id DESC`,
        )
        .all(input.userId, input.subclass, q.start, q.end);
      if (rows.length === 0) return 1;
      return rows.map((t) => ({ ...taskRecordOf(t), userid: t.member_id, realname: t.realname }));
    },
  }),

  operation('TaskByUser', {
    roles: LEADERS,
    run(ctx, { sdId, userId }) {
      requireMember(ctx, userId);
      const task = ctx.db
        .prepare<[number, number], ReviewRow>(
          `SELECT ${TASK_COLUMNS}, m.name AS realname FROM tasks t JOIN members m ON m.id = t.member_id
            WHERE t.id = ? AND t.member_id = ?`,
        )
        .get(sdId, userId);
      if (!task) refuse(NO_TASK, 404);
      if (task.status !== 'finished') refuse('该任务尚未完成');
      return finishedTalks(ctx, task, task.realname);
    },
  }),
];
