// The missions area's code tables and the rules its screens share for showing task records.
import { getItem } from './storage';

export type SubclassCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type TaskKind = '四职' | '四带';

interface SubclassEntry {
  label: string;
  kind: TaskKind | null;
  heading: string | null;
}

/** `subclassCode`: label, kind and the heading the screens build for each task subclass. */
export const subclassCode: Readonly<Record<SubclassCode, SubclassEntry>> = {
  1: { label: '领导职能', kind: '四职', heading: '党建工作-四职-领导职能' },
  2: { label: '教育职能', kind: '四职', heading: '党建工作-四职-教育职能' },
  3: { label: '服务职能', kind: '四职', heading: '党建工作-四职-服务职能' },
  4: { label: '评议职能', kind: '四职', heading: '党建工作-四职-评议职能' },
  5: { label: '老带新', kind: '四带', heading: '党建工作-四带-老带新' },
  6: { label: '强带弱', kind: '四带', heading: '党建工作-四带-强带弱' },
  7: { label: '里带外', kind: '四带', heading: '党建工作-四带-里带外' },
  8: { label: '贤带困', kind: '四带', heading: '党建工作-四带-贤带困' },
  9: { label: '其他任务', kind: null, heading: null },
};

/** `taskKind` of subclasses 1-4 and 5-8. */
export const taskKind = { fourFunctions: '四职', fourLeads: '四带' } as const satisfies Record<string, TaskKind>;
/** `kindCode`: "1" 四带, "2" 四职. */
export const kindCode = { fourLeads: 1, fourFunctions: 2 } as const;
/** `periodCode`: the statistics tab chosen, first tab 1. */
export const periodCode = [1, 2, 3, 4] as const;
/** `quarterCode`: first to fourth quarter. */
export const quarterCode = [1, 2, 3, 4] as const;
/** `gradeLabel`: a leader's quarter grade of a member. */
export const gradeLabel = ['优', '良', '中', '差'] as const;
/** `evaluationLabel`: self-assessment and assessment of the target. */
export const evaluationLabel = ['优', '良', '中'] as const;
/** `rankingType`: 1 by task count, 2 by score. */
export const rankingType = { byCount: 1, byScore: 2 } as const;
/** `taskOrigin`: 1 system tasks, 2 self-chosen tasks. */
export const taskOrigin = { system: 1, selfChosen: 2 } as const;

export function asSubclass(value: unknown): SubclassCode | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 9 ? (n as SubclassCode) : null;
}

/** The label of subclasses 1 to 8; empty text for 9 and anything else. */
export function subclassLabel(value: unknown): string {
  const code = asSubclass(value);
  return code && code !== 9 ? subclassCode[code].label : '';
}

export function subclassKind(value: unknown): TaskKind | null {
  const code = asSubclass(value);
  return code ? subclassCode[code].kind : null;
}

/** The heading of subclasses 1 to 8, such as "党建工作-四带-老带新"; empty text otherwise. */
export function taskHeading(value: unknown): string {
  const code = asSubclass(value);
  return code ? (subclassCode[code].heading ?? '') : '';
}

/** Four-lead subclasses name a target person; the others a description. */
export function isFourLead(value: unknown): boolean {
  return subclassKind(value) === '四带';
}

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

/** A stored file's address: the file base, "/" and the relative path. */
export function fileUrl(base: string, path: string): string {
  return base + '/' + path;
}

/** A task picture, or the default picture when the record has none. */
export function taskPicture(base: string, path: string | null | undefined): string {
  return path ? fileUrl(base, path) : (getItem('default_img') ?? '');
}

/** A member's avatar, or the default avatar when the record has none. */
export function avatarPicture(base: string, path: string | null | undefined): string {
  return path ? fileUrl(base, path) : (getItem('default_head') ?? '');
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
