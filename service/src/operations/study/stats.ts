// The group leader's study figures of their own group: study count and score by period, the two
// rankings, and one member's records.
//
// Periods end with the current one, oldest first: the last 12 months, 4 quarters, 2 half-years or
// 3 years, in the service's local time. A study counts in the period of its first study, a score
// in the period it was earned in.
import type { studyRankRow, studyStats } from '../../../../src/contract';
import { GROUP_ONLY, leaderUnit, requireMember, WITH_SCOPE } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { recordsOf } from './records';

type PeriodField = Pick<studyStats, 'month' | 'period' | 'halfyear' | 'year'>;

interface Period {
  field: PeriodField;
  from: number;
  to: number;
}

/** Months per period and how a period is named, by `studyPeriodCode`. */
const PERIODS: Readonly<Record<number, { months: number; count: number; name: (start: Date) => PeriodField }>> = {
  0: { months: 1, count: 12, name: (d) => ({ month: d.getMonth() + 1 }) },
  1: { months: 3, count: 4, name: (d) => ({ period: Math.floor(d.getMonth() / 3) + 1 }) },
  2: { months: 6, count: 2, name: (d) => ({ halfyear: d.getMonth() < 6 ? 1 : 2 }) },
  3: { months: 12, count: 3, name: (d) => ({ year: d.getFullYear() }) },
};

/** The periods of a code, the current one last. */
export function periodsOf(now: number, code: number): Period[] {
  const kind = PERIODS[code];
  if (!kind) refuse('统计时段不正确');
  const today = new Date(now);
  // the first month of the current period, counted from January of this year
  const current = Math.floor(today.getMonth() / kind.months) * kind.months;
  return Array.from({ length: kind.count }, (_, i) => {
    const first = current - (kind.count - 1 - i) * kind.months;
    const start = new Date(today.getFullYear(), first, 1);
    return { field: kind.name(start), from: start.getTime(), to: new Date(today.getFullYear(), first + kind.months, 1).getTime() };
  });
}

interface StudyRow {
  first_at: number;
  score: number | null;
  scored_at: number | null;
}

function periodStats(ctx: Context, code: number): studyStats[] {
  const periods = periodsOf(ctx.now, code);
  const from = periods[0]?.from ?? ctx.now;
  const rows = ctx.db
    .prepare<{ unit: number; from: number }, StudyRow>(
      `${WITH_SCOPE}
       SELECT r.first_at, r.score, r.scored_at FROM study_records r
        WHERE r.member_id IN (SELECT id FROM scope_members) AND (r.first_at >= @from OR r.scored_at >= @from)`,
    )
    .all({ unit: leaderUnit(ctx), from });
  const at = (ms: number | null) => (ms === null ? -1 : periods.findIndex((p) => ms >= p.from && ms < p.to));
  const totals = periods.map(() => ({ learncount: 0, learnscore: 0 }));
  for (const r of rows) {
    const counted = totals[at(r.first_at)];
    if (counted) counted.learncount += 1;
    const scored = totals[at(r.scored_at)];
    if (scored && r.score !== null) scored.learnscore += r.score;
  }
  return periods.map((p, i) => ({ ...p.field, ...totals[i] }) as studyStats);
}

interface RankRow {
  userId: number;
  realname: string;
  learncount: number;
  learnscore: number;
}

/** Every member of the caller's group with their totals, zeros included; equal figures by member id. */
function ranking(ctx: Context, by: 'learncount' | 'learnscore'): RankRow[] {
  return ctx.db
    .prepare<{ unit: number }, RankRow>(
      `${WITH_SCOPE}
       SELECT m.id AS userId, m.name AS realname,
              COALESCE(t.learn_count, 0) AS learncount, COALESCE(t.lscore, 0) AS learnscore
         FROM scope_members m LEFT JOIN study_totals t ON t.member_id = m.id
        ORDER BY ${by === 'learncount' ? 'learncount DESC, learnscore DESC' : 'learnscore DESC, learncount DESC'}, m.id`,
    )
    .all({ unit: leaderUnit(ctx) });
}

export const handlers = [
  operation('moth', {
    roles: GROUP_ONLY,
    run: (ctx, { time }) => periodStats(ctx, time),
  }),

  operation('learnCount', {
    roles: GROUP_ONLY,
    // `isLeader` is what the app holds; the scope follows from the sign-in alone
    run: (ctx): studyRankRow[] => ranking(ctx, 'learncount').map(({ realname, learncount, userId }) => ({ realname, learncount, userId })),
  }),

  operation('learnScore', {
    roles: GROUP_ONLY,
    run: (ctx): studyRankRow[] => ranking(ctx, 'learnscore').map(({ realname, learnscore }) => ({ realname, learnscore })),
  }),

  operation('realname', {
    roles: GROUP_ONLY,
    run(ctx, { id }) {
      requireMember(ctx, id);
      return recordsOf(ctx, id);
    },
  }),
];
