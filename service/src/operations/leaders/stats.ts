// Leaders' statistics: the situation ring and rankings of a kind of work, the committee's branch
// chart, the group score by task origin and the group ranking.
//
// Windows: a `periodCode` 1-4 is the last 1, 3, 6 or 12 months up to now. The rankings do not
// depend on the period: they count every task finished so far.
import { COMMITTEE_ONLY, LEADERS, leaderUnit, WITH_SCOPE } from '../../access';
import type { kingEntry, taskRankRow, taskStats } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { kindOfCode, originOfCode, periodStart, unitStats } from './queries';


/** How many entries one ranking page may ask for. */
const MAX_PAGE = 100;

interface RankRow {
  id: number;
  realname: string;
  avatar: string;
  tcount: number;
  tsum: number;
  syscount: number;
  selfcount: number;
}

/**
 * Every member of the caller's scope with their finished tasks (of one kind, or all), zeros
 * included. The order is left to the caller, who must end it on `id` so that equal figures keep
 * one order between requests.
 */
function rankRows(ctx: Context, kind: string | null, orderBy: string): RankRow[] {
  return ctx.db
    .prepare<{ unit: number; kind: string | null }, RankRow>(
      `${WITH_SCOPE}
       SELECT m.id, m.name AS realname, m.avatar,
              COUNT(t.id) AS tcount,
              COALESCE(SUM(t.score), 0) AS tsum,
              COUNT(CASE WHEN t.origin = 1 THEN 1 END) AS syscount,
              COUNT(CASE WHEN t.origin = 2 THEN 1 END) AS selfcount
         FROM scope_members m
         LEFT JOIN tasks t
           ON t.member_id = m.id AND t.status = 'finished' AND (@kind IS NULL OR t.name = @kind)
        GROUP BY m.id
        ORDER BY ${orderBy}`,
    )
    .all({ unit: leaderUnit(ctx), kind });
}

const RANKING_ORDER: Readonly<Record<number, string>> = {
  1: 'tcount DESC, tsum DESC, m.id',
  2: 'tsum DESC, tcount DESC, m.id',
};

/**
 * One page of the group ranking: the entries from `starts` up to `starts + lengths`. The screen
 * takes the No.1 from the first page and appends later pages whole, so pages asked at 0, 10, 20 …
 * list every member once, in ranking order.
 */
export function kingPage<T>(ranking: readonly T[], starts: number, lengths: number): T[] {
  return ranking.slice(Math.max(starts, 0), Math.max(starts, 0) + Math.max(lengths, 0));
}

export const handlers = [
  operation('fourjob', {
    roles: LEADERS,
    run(ctx, { type, time }): taskStats[] {
      const kind = kindOfCode(type);
      return [unitStats(ctx, leaderUnit(ctx), periodStart(ctx, time), kind)];
    },
  }),

  operation('sumTask', {
    roles: LEADERS,
    run(ctx, { type, tasktype }): taskRankRow[] {
      const order = RANKING_ORDER[type];
      if (order === undefined) refuse('排行类型不正确');
      return rankRows(ctx, kindOfCode(tasktype), order).map(({ realname, tcount, tsum }) => ({ realname, tcount, tsum }));
    },
  }),

  operation('querytask', {
    roles: COMMITTEE_ONLY,
    run(ctx, { time }): taskStats[] {
      const since = periodStart(ctx, time);
      return ctx.db
        .prepare<[number], { id: number; name: string }>(
          "SELECT id, name FROM units WHERE parent_id = ? AND kind = 'branch' ORDER BY sort, id",
        )
        .all(leaderUnit(ctx))
        .map((b) => ({ ...unitStats(ctx, b.id, since, null), name: b.name }));
    },
  }),

  operation('taskScore', {
    roles: LEADERS,
    run(ctx, { time, tasktype }) {
      const origin = originOfCode(tasktype);
      const since = periodStart(ctx, time);
      const row = ctx.db
        .prepare<{ unit: number; origin: number; since: number }, { count: number; score: number }>(
          `${WITH_SCOPE}
           SELECT COUNT(*) AS count, COALESCE(SUM(t.score), 0) AS score
             FROM tasks t
            WHERE t.member_id IN (SELECT id FROM scope_members) AND t.origin = @origin
              AND t.status = 'finished' AND t.finished_at >= @since`,
        )
        .get({ unit: leaderUnit(ctx), origin, since });
      return row ?? { count: 0, score: 0 };
    },
  }),

  operation('king', {
    roles: LEADERS,
    run(ctx, { lengths, starts }): kingEntry[] {
      if (!(lengths >= 1 && lengths <= MAX_PAGE)) refuse('每页条数不正确');
      if (!(starts >= 0)) refuse('起始位置不正确');
      const ranking = rankRows(ctx, null, 'tsum DESC, tcount DESC, m.id');
      const page = kingPage(ranking, starts, lengths).map(
        (r): kingEntry => ({
          url: r.avatar || null,
          name: r.realname,
          score: r.tsum,
          syscount: r.syscount,
          selfcount: r.selfcount,
        }),
      );
      const first = page[0];
      if (starts === 0 && first) first.pageCount = ranking.length;
      return page;
    },
  }),
];
