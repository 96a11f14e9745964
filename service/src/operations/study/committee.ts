// The committee's study table: its branches, a branch's groups and a group's members, each with
// the number of studies and the score of the members seated in it, from the members' totals.
import type { deptRecord } from '../../../../src/contract';
import { COMMITTEE_ONLY, leaderUnit, requireUnit } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';

type UnitKind = 'branch' | 'group';

/** The units of a kind directly below a unit, with the totals of every member seated in them or below. */
function unitTotals(ctx: Context, parent: number, kind: UnitKind): deptRecord[] {
  const seat = kind === 'branch' ? 'm.branch_id' : 'm.group_id';
  return ctx.db
    .prepare<{ parent: number; kind: UnitKind }, deptRecord>(
      `SELECT u.id, u.name,
              COALESCE(SUM(t.learn_count), 0) AS learnCount, COALESCE(SUM(t.lscore), 0) AS lscore
         FROM units u
         LEFT JOIN members m ON ${seat} = u.id
         LEFT JOIN study_totals t ON t.member_id = m.id
        WHERE u.parent_id = @parent AND u.kind = @kind
        GROUP BY u.id
        ORDER BY u.sort, u.id`,
    )
    .all({ parent, kind });
}

/** A unit of the caller's committee named by the app, which must be of the kind the table asks for. */
function unitOfKind(ctx: Context, id: number, kind: UnitKind): number {
  requireUnit(ctx, id);
  const found = ctx.db.prepare<[number], string>('SELECT kind FROM units WHERE id = ?').pluck().get(id);
  if (found !== kind) refuse(kind === 'branch' ? '请选择党支部' : '请选择党小组');
  return id;
}

function groupMembers(ctx: Context, group: number): deptRecord[] {
  return ctx.db
    .prepare<[number], deptRecord>(
      `SELECT m.id, m.name, COALESCE(t.learn_count, 0) AS learnCount, COALESCE(t.lscore, 0) AS lscore,
              m.role_level AS leadertype
         FROM members m LEFT JOIN study_totals t ON t.member_id = m.id
        WHERE m.group_id = ?
        ORDER BY m.role_level, m.id`,
    )
    .all(group);
}

export const handlers = [
  operation('branchall', {
    roles: COMMITTEE_ONLY,
    run: (ctx) =>
      ctx.db
        .prepare<[number], deptRecord>("SELECT id, name FROM units WHERE parent_id = ? AND kind = 'branch' ORDER BY sort, id")
        .all(leaderUnit(ctx)),
  }),

  operation('committee', {
    roles: COMMITTEE_ONLY,
    run: (ctx) => unitTotals(ctx, leaderUnit(ctx), 'branch'),
  }),

  operation('groupall', {
    roles: COMMITTEE_ONLY,
    run: (ctx, { deptId }) => unitTotals(ctx, unitOfKind(ctx, deptId, 'branch'), 'group'),
  }),

  operation('members', {
    roles: COMMITTEE_ONLY,
    // `leadertype` is the role level: 3 marks the group's leader
    run: (ctx, { deptId }) => groupMembers(ctx, unitOfKind(ctx, deptId, 'group')),
  }),
];
