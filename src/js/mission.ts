// The rules the mission screens share for showing task records; the code tables are in the contract.
import { isFourLead } from '@/contract';


/**
 * The line under a task: "任务对象：" and the target for subclasses 5 to 8, else "任务描述：" and the
 * description (`remake`, or `title` where the reply names it so).
 */
export function describeTask(rec: { subclass?: unknown; helpuser?: string | null; remake?: string | null; title?: string | null }): {
  caption: '任务对象：' | '任务描述：';
  text: string;
} {
  if (isFourLead(rec.subclass)) return { caption: '任务对象：', text: rec.helpuser ?? '' };
  return { caption: '任务描述：', text: rec.remake ?? rec.title ?? '' };
}


/** Values sent in one field: joined with ",", in order; one value alone, none as empty text. */
export function joinList(values: readonly (string | number)[]): string {
  return values.join(',');
}

/** The paths a stored field holds, in stored order; none for empty text or null. */
export function splitPaths(field: string | null | undefined): string[] {
  return field ? field.split(',').filter((p) => p !== '') : [];
}

/** The quarter tab index kept in storage (0 to 3) as the quarter code sent (1 to 4). */
export function quarterOfIndex(index: unknown): 1 | 2 | 3 | 4 {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? ((n + 1) as 1 | 2 | 3 | 4) : 1;
}

/** What the mission home offers at a role level (1 to 4, or none stored). */
export interface MissionRole {
  leaderButtons: readonly ('partyBranch' | 'missionCondition' | 'fourJob' | 'grade')[];
  scoreBlocks: readonly ('四带' | '四职')[];
  fetchFourFunctions: boolean;
}

/** The role table of the mission home. */
export function missionRole(level: number | null): MissionRole {
  switch (level) {
    case 1:
      return { leaderButtons: ['partyBranch'], scoreBlocks: ['四带'], fetchFourFunctions: true };
    case 2:
      return { leaderButtons: ['missionCondition', 'fourJob', 'grade'], scoreBlocks: ['四带'], fetchFourFunctions: true };
    case 3:
      return { leaderButtons: ['missionCondition', 'grade'], scoreBlocks: ['四带', '四职'], fetchFourFunctions: true };
    case 4:
      return { leaderButtons: [], scoreBlocks: ['四带'], fetchFourFunctions: false };
    default:
      return { leaderButtons: ['partyBranch', 'missionCondition', 'fourJob', 'grade'], scoreBlocks: [], fetchFourFunctions: true };
  }
}
