// Code tables of the missions area and the rules on them that app and service both apply.

export type SubclassCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
/** The two kinds of party-building work: four functions (subclasses 1-4) and four leads (5-8). */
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

/** The subclasses of each kind, in code order. */
export const SUBCLASSES_OF_KIND: Readonly<Record<TaskKind, readonly SubclassCode[]>> = {
  四职: [1, 2, 3, 4],
  四带: [5, 6, 7, 8],
};
/** The subclass of other tasks, of neither kind. */
export const OTHER_SUBCLASS = 9;
/** The subclass whose form names a 贤达人士. */
export const SAGE_SUBCLASS = 8;

/** `kindCode`: "1" 四带, "2" 四职. */
export const kindCode = { fourLeads: 1, fourFunctions: 2 } as const;
/** `periodCode`: the statistics tab chosen, first tab 1. */
export const periodCode = [1, 2, 3, 4] as const;
/** `quarterCode`: first to fourth quarter. */
export const quarterCode = [1, 2, 3, 4] as const;
export type QuarterCode = (typeof quarterCode)[number];
/** `gradeLabel`: a leader's quarter grade of a member. */
export const gradeLabel = ['优', '良', '中', '差'] as const;
export type GradeLabel = (typeof gradeLabel)[number];
/** `evaluationLabel`: self-assessment and assessment of the target. */
export const evaluationLabel = ['优', '良', '中'] as const;
export type EvaluationLabel = (typeof evaluationLabel)[number];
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
  return code && code !== OTHER_SUBCLASS ? subclassCode[code].label : '';
}

export function subclassKind(value: unknown): TaskKind | null {
  const code = asSubclass(value);
  return code ? subclassCode[code].kind : null;
}

/** Whether a subclass belongs to a kind: 1-4 四职, 5-8 四带. */
export function isSubclassOf(value: unknown, kind: TaskKind): boolean {
  return subclassKind(value) === kind;
}

/** The heading of subclasses 1 to 8, such as "党建工作-四带-老带新"; empty text otherwise. */
export function taskHeading(value: unknown): string {
  const code = asSubclass(value);
  return code ? (subclassCode[code].heading ?? '') : '';
}

/** Four-lead subclasses name a target person; the others a description. */
export function isFourLead(value: unknown): boolean {
  return isSubclassOf(value, '四带');
}

export function isTaskKind(value: unknown): value is TaskKind {
  return value === '四带' || value === '四职';
}

export function isEvaluation(text: string): text is EvaluationLabel {
  return (evaluationLabel as readonly string[]).includes(text);
}

export function isGrade(text: string): text is GradeLabel {
  return (gradeLabel as readonly string[]).includes(text);
}
