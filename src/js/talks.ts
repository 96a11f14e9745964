// The talks of a task: their labels and the progress of the talks held against those planned.
import type { TimeValue } from '@/contract';

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "第一次谈话" to "第十次谈话" by position from the top (0-based); none from the eleventh on. */
export function talkLabel(position: number): string {
  const ordinal = ORDINALS[position];
  return ordinal ? `第${ordinal}次谈话` : '';
}

/** The talk screens need at least one talk entry; an empty reply keeps the member where they are. */
export const hasTalks = (reply: unknown): boolean => Array.isArray(reply) && reply.length > 0;

/** Where the progress line ends, on a track drawn from 10 to 240 px. */
export const TRACK_START = 10;
export const TRACK_END = 240;
/** the stub a task without talks shows, so the bar is not blank */
const NO_TALK_END = 11;

export interface TalkProgress {
  /** talks held: the records, unless the first one carries no talk yet */
  held: number;
  /** x of the progress line's end, unrounded */
  end: number;
  label: string;
  percent: string;
}

function hasTalk(rec: { tasktime: TimeValue } | undefined): boolean {
  return rec !== undefined && rec.tasktime !== null && rec.tasktime !== undefined && rec.tasktime !== '';
}

/** n ÷ p as a percentage with two decimals, an exact half rounding up (3.125 gives 3.13). */
function percentText(held: number, planned: number): string {
  // whole hundredths first: the division of two integers lands exactly on a half when it is one
  const hundredths = Math.round((held * 10000) / planned);
  const fraction = hundredths % 100;
  return `${Math.floor(hundredths / 100)}.${fraction < 10 ? '0' : ''}${fraction}%`;
}

/** The bar's end, label and marker text for the records of a task in progress. */
export function talkProgress(records: readonly { tasktime: TimeValue; taskcount?: number | string | null }[]): TalkProgress {
  if (!hasTalk(records[0])) return { held: 0, end: NO_TALK_END, label: '去完成任务吧！', percent: '0.01%' };
  const held = records.length;
  const planned = Number(records[0]?.taskcount) || 0;
  const label = `第${held}次谈话`;
  if (held >= planned) return { held, end: TRACK_END, label, percent: '100.00%' };
  return { held, end: held * (TRACK_END / planned), label, percent: percentText(held, planned) };
}
