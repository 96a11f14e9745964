// The rows and the totals of the committee's study table, from the `committee`, `groupall` and
// `members` replies.
import type { deptRecord } from '@/contract';

export interface TableRow {
  name: string;
  /** shown as received */
  count: string;
  score: string;
  /** the member is the group's leader */
  leader: boolean;
}

export interface Totals {
  count: number;
  score: number;
}

export const NO_TOTALS: Totals = { count: 0, score: 0 };

/** `leadertype` of the group's leader, as a number or its text */
const LEADER_TYPE = 3;

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.\d*)?\s*$/;

/**
 * The whole-number part of a figure read as a decimal number, cut at its decimal point
 * ("2.5" → 2, "-2.5" → -2). A figure that is no number has no such part and adds nothing.
 */
export function wholePart(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const match = DECIMAL.exec(value);
  if (!match || !/\d/.test(value)) return 0;
  const whole = Number(match[2] || '0');
  return match[1] === '-' && whole !== 0 ? -whole : whole;
}

export function totalsOf(entries: readonly Pick<deptRecord, 'learnCount' | 'lscore'>[]): Totals {
  return entries.reduce<Totals>(
    (sum, e) => ({ count: sum.count + wholePart(e?.learnCount), score: sum.score + wholePart(e?.lscore) }),
    NO_TOTALS,
  );
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The rows of a reply; only the members' rows can carry the leader icon. */
export function rowsOf(entries: readonly deptRecord[], withLeader: boolean): TableRow[] {
  return entries.map((e) => ({
    name: shown(e?.name),
    count: shown(e?.learnCount),
    score: shown(e?.lscore),
    leader: withLeader && (e?.leadertype === LEADER_TYPE || String(e?.leadertype) === String(LEADER_TYPE)),
  }));
}
