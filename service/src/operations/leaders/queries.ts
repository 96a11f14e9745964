// What the leaders' mission handlers share: the periods the statistics tabs and the quarter tabs
// stand for, the kind and origin codes, task statistics of a unit and the messages an urge leaves.
import { WITH_SCOPE } from '../../access';
import type { Context } from '../../handler';
import { refuse } from '../../refusal';
import type { Quarter } from '../mission/rules';
import { isTaskKind, kindCode, quarterCode, taskKind, taskOrigin, type TaskKind } from '../../../../src/contract';


/** `kindCode` of the statistics screens: 1 四带, 2 四职. */
export function kindOfCode(code: number): TaskKind {
  if (code === kindCode.fourLeads) return taskKind.fourLeads;
  if (code === kindCode.fourFunctions) return taskKind.fourFunctions;
  return refuse('任务类型不正确');
}

/** `taskKind` text as a request field sends it. */
export function kindOfText(text: string): TaskKind {
  const kind = text.trim();
  if (isTaskKind(kind)) return kind;
  return refuse('任务类型不正确');
}

/** `taskOrigin`: 1 assigned by the organisation, 2 chosen by the member. */
export function originOfCode(code: number): 1 | 2 {
  if (code === taskOrigin.system || code === taskOrigin.selfChosen) return code;
  return refuse('任务来源不正确');
}

/** Months back of each `periodCode`: the tabs read 近1个月, 近3个月, 近6个月, 近1年. */
const PERIOD_MONTHS: Readonly<Record<number, number>> = { 1: 1, 2: 3, 3: 6, 4: 12 };

/**
 * The same local time `months` calendar months earlier; a day the earlier month lacks (31 March
 * back to February) becomes its last day, so a window never reaches into the month after.
 */
export function monthsBefore(ms: number, months: number): number {
  const d = new Date(ms);
  const t = new Date(d.getFullYear(), d.getMonth() - months, 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  const lastDay = new Date(t.getFullYear(), t.getMonth() + 1, 0).getDate();
  t.setDate(Math.min(d.getDate(), lastDay));
  return t.getTime();
}

/** First instant of the window a `periodCode` names, counted back from now. */
export function periodStart(ctx: Context, code: number): number {
  const months = PERIOD_MONTHS[code];
  if (months === undefined) refuse('统计时段不正确');
  return monthsBefore(ctx.now, months);
}

/** Quarter `code` (1-4) of the current year, the year leaders grade in. */
export function quarterOfYear(ctx: Context, code: number): Quarter {
  if (!(quarterCode as readonly number[]).includes(code)) refuse('季度不正确');
  const year = new Date(ctx.now).getFullYear();
  return {
    year,
    quarter: code as Quarter['quarter'],
    start: new Date(year, (code - 1) * 3, 1).getTime(),
    end: new Date(year, code * 3, 1).getTime(),
  };
}

export interface UnitStats {
  /** points of the tasks finished in the window */
  tasksum: number;
  /** tasks finished in the window */
  taskcount: number;
  /**
   * points attainable in the window: the tasks assigned in it and those finished in it. A task
   * assigned earlier but finished inside the window counts here too, so the part not obtained
   * (`pepcount` − `tasksum`) is never negative.
   */
  pepcount: number;
}

/** Task figures of the members of a unit's subtree since an instant; one kind, or every task. */
export function unitStats(ctx: Context, unit: number, since: number, kind: TaskKind | null): UnitStats {
  const finished = "t.status = 'finished' AND t.finished_at >= @since";
  return ctx.db
    .prepare<{ unit: number; since: number; kind: string | null }, UnitStats>(
      `${WITH_SCOPE}
       SELECT COALESCE(SUM(CASE WHEN ${finished} THEN t.score END), 0) AS tasksum,
              COUNT(CASE WHEN ${finished} THEN 1 END) AS taskcount,
              COALESCE(SUM(CASE WHEN t.allocationtime >= @since OR (${finished}) THEN t.score END), 0) AS pepcount
         FROM tasks t
        WHERE t.member_id IN (SELECT id FROM scope_members) AND (@kind IS NULL OR t.name = @kind)`,
    )
    .get({ unit, since, kind }) ?? { tasksum: 0, taskcount: 0, pepcount: 0 };
}

/** Message types of the message screens. */
export const MESSAGE_TYPE = { task: '1', study: '2', activity: '3', service: '4' } as const;

/** Leaves an unread message for a member. */
export function sendMessage(
  ctx: Context,
  to: number,
  message: { type: (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]; title: string; detail: string },
): number {
  const added = ctx.db
    .prepare(
      `INSERT INTO messages (member_id, type, title, detail, status, createtime, sender_id)
       VALUES (?, ?, ?, ?, '0', ?, ?)`,
    )
    .run(to, message.type, message.title, message.detail, ctx.now, ctx.user.id);
  return Number(added.lastInsertRowid);
}

/** An avatar path as the member lists send it: none is null. */
export const avatarOf = (path: string | null | undefined): string | null => path || null;
