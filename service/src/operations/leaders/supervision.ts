// Leaders' supervision: the groups under the caller's unit and their members, a member's
// unfinished tasks and submissions, urging a member, and the committee's view of its branches with
// the urge of a branch's person in charge. An urge is a task message the message screens list.
import { ROLE, type branchProgress, type deptRecord, type memberRecord, type submissionRecord, type taskRecord } from '../../../../src/contract';
import { canSeeMember, COMMITTEE_ONLY, LEADERS, leaderUnit, requireMember, requireUnit, WITH_SCOPE } from '../../access';
import { operation } from '../../handler';
import { forbidden, refuse } from '../../refusal';
import { avatarOf, MESSAGE_TYPE, sendMessage } from './queries';
import { finishedWorkOf, TASK_COLUMNS, taskRecordOf, type TaskRow } from '../mission/queries';

const URGE_TITLE = '任务督促';
/** What the committee's branch list shows for a branch that has no leader yet. */
const NO_LINKMAN = 0;

export const handlers = [
  operation('groupName', {
    roles: LEADERS,
    run(ctx) {
      const name = ctx.db.prepare<[number], string>('SELECT name FROM units WHERE id = ?').pluck().get(leaderUnit(ctx));
      return { name: name ?? '' };
    },
  }),

  operation('groupNameId', {
    roles: LEADERS,
    run(ctx): deptRecord[] {
      // a group leader's own unit is a group: the list is that group
      return ctx.db
        .prepare<{ unit: number }, deptRecord>(
          `${WITH_SCOPE}
           SELECT g.id, g.name FROM units g JOIN units b ON b.id = g.parent_id
            WHERE g.kind = 'group' AND g.id IN (SELECT id FROM scope_units)
            ORDER BY b.sort, b.id, g.sort, g.id`,
        )
        .all({ unit: leaderUnit(ctx) });
    },
  }),

  operation('menber', {
    roles: LEADERS,
    run(ctx, { id }): memberRecord[] {
      requireUnit(ctx, id);
      const kind = ctx.db.prepare<[number], string>('SELECT kind FROM units WHERE id = ?').pluck().get(id);
      if (kind !== 'group') refuse('党小组不存在', 404);
      return ctx.db
        .prepare<[number], { id: number; realname: string; avatar: string }>(
          'SELECT id, name AS realname, avatar FROM members WHERE group_id = ? ORDER BY role_level, id',
        )
        .all(id)
        .map((m) => ({ id: m.id, realname: m.realname, avatar: avatarOf(m.avatar) }));
    },
  }),

  operation('taskAlls', {
    roles: LEADERS,
    run(ctx, { id }): taskRecord[] {
      requireMember(ctx, id);
      return ctx.db
        .prepare<[number], TaskRow>(
          `SELECT ${TASK_COLUMNS} FROM tasks t WHERE t.member_id = ? AND t.status = 'current'
            ORDER BY t.allocationtime DESC, t.id DESC`,
        )
        .all(id)
        .map(taskRecordOf);
    },
  }),

  operation('taskAll', {
    roles: LEADERS,
    run(ctx, { id }): submissionRecord[] {
      requireMember(ctx, id);
      return finishedWorkOf(ctx, id, null);
    },
  }),

  operation('supervise', {
    roles: LEADERS,
    run(ctx, { id, name }) {
      requireMember(ctx, id);
      const heading = name.trim();
      // a task of subclass 9 has no heading, and its urge arrives with an empty one
      const detail = heading
        ? `您的任务“${heading}”尚未完成，请尽快完成。`
        : '您有尚未完成的任务，请尽快完成。';
      sendMessage(ctx, id, { type: MESSAGE_TYPE.task, title: URGE_TITLE, detail });
      return 1;
    },
  }),

  operation('partyCommittee', {
    roles: COMMITTEE_ONLY,
    run(ctx): branchProgress[] {
      return ctx.db
        .prepare<{ unit: number; none: number }, branchProgress>(
          `SELECT COALESCE(
                    (SELECT l.id FROM members l WHERE l.branch_id = b.id AND l.role_level = ${ROLE.branch} ORDER BY l.id LIMIT 1),
                    @none) AS linkman,
                  b.name AS deptName,
                  (SELECT COUNT(*) FROM tasks t JOIN members m ON m.id = t.member_id WHERE m.branch_id = b.id)
                    AS taskAllCount,
                  (SELECT COUNT(*) FROM tasks t JOIN members m ON m.id = t.member_id
                    WHERE m.branch_id = b.id AND t.status = 'finished') AS finishTaskCount
             FROM units b
            WHERE b.parent_id = @unit AND b.kind = 'branch'
            ORDER BY b.sort, b.id`,
        )
        .all({ unit: leaderUnit(ctx), none: NO_LINKMAN });
    },
  }),

  operation('finishMessage', {
    roles: COMMITTEE_ONLY,
    run(ctx, { linkman, name, taskPercentage }) {
      if (!canSeeMember(ctx, linkman) || linkman === ctx.user.id) forbidden();
      const branch = ctx.db
        .prepare<[number], { name: string }>(
          `SELECT b.name FROM members m JOIN units b ON b.id = m.branch_id
            WHERE m.id = ? AND m.role_level = ${ROLE.branch}`,
        )
        .get(linkman);
      if (!branch) refuse('督促对象不是党支部负责人');
      if (name.trim() !== branch.name) refuse('党支部名称不符');
      const percent = taskPercentage.trim();
      // the screen urges with an empty percentage until it has drawn the bars
      if (percent && !/^\d{1,4}%$/.test(percent)) refuse('任务完成率格式不正确');
      const detail = percent
        ? `${branch.name}任务完成率为${percent}，请督促本支部党员尽快完成任务。`
        : `${branch.name}还有尚未完成的任务，请督促本支部党员尽快完成。`;
      sendMessage(ctx, linkman, { type: MESSAGE_TYPE.task, title: URGE_TITLE, detail });
      return 1;
    },
  }),
];
