// Quarter grading of members, shared by the leader's grading screen and the group leader's:
// which members still wait for a grade, and what a submission sends.
import { gradeLabel } from '@/contract';
import { joinList } from '@/js/mission';
import { avatarPicture } from '@/js/file-address';
import { numberOf } from '@/js/storage';
import type { memberRecord } from '@/contract';

export type GradeLabel = (typeof gradeLabel)[number];

export interface MemberLine {
  id: number;
  name: string;
  /** the avatar's address, or the default avatar */
  avatar: string;
}

export interface GradingLine extends MemberLine {
  /** the grade chosen on the screen, none at first */
  grade: GradeLabel | null;
}

/** A member is graded once the service holds a label for the quarter; null or absent means not yet. */
function isGraded(rec: memberRecord): boolean {
  return rec.score !== null && rec.score !== undefined;
}

/** The reply split into those still to grade and those graded, each in reply order. */
export function splitMembers(reply: readonly memberRecord[], base: string): { ungraded: GradingLine[]; graded: MemberLine[] } {
  const ungraded: GradingLine[] = [];
  const graded: MemberLine[] = [];
  for (const rec of reply) {
    const line = { id: rec.id, name: rec.realname ?? '', avatar: avatarPicture(base, rec.avatar) };
    if (isGraded(rec)) graded.push(line);
    else ungraded.push({ ...line, grade: null });
  }
  return { ungraded, graded };
}

/** The members with a grade chosen, in list order: their ids and labels as the two fields send them. */
export function chosenGrades(lines: readonly GradingLine[]): { count: number; ids: string; labels: string } {
  const picked = lines.filter((l): l is GradingLine & { grade: GradeLabel } => l.grade !== null);
  return { count: picked.length, ids: joinList(picked.map((l) => l.id)), labels: joinList(picked.map((l) => l.grade)) };
}

/** The quarter tab kept in storage `quarter`, or null when it holds no tab index. */
export function storedQuarterTab(): 0 | 1 | 2 | 3 | null {
  const n = numberOf('quarter');
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

/** A reply used as a quarter code when it is one (1 to 4, as a number or its text). */
export function asQuarter(value: unknown): 1 | 2 | 3 | 4 | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null;
}
