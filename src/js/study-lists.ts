// The lines under a study item in the study home's lists: counts that are 0 say nothing.

/** A count as the service sends it (a number or its text); anything else counts as 0. */
const countOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** A video's line: "12次播放", two spaces, "3次评论"; a count of 0 leaves its part out. */
export function videoCountLine(plays: unknown, comments: unknown): string {
  const parts = [countOf(plays) !== 0 ? `${String(plays)}次播放` : '', countOf(comments) !== 0 ? `${String(comments)}次评论` : ''];
  return parts.filter((p) => p !== '').join('  ');
}

/** A material's study count, "12次学习", only when it is above 0. */
export function studyCountLine(studies: unknown): string {
  return countOf(studies) > 0 ? `${String(studies)}次学习` : '';
}

/** The study home's tabs, in their order on screen. */
export const STUDY_TABS = ['党课视频', '学习资料', '学习记录', '开始答题'] as const;
export type StudyTab = 0 | 1 | 2 | 3;

/** The tab kept in storage `study`; the videos when none is kept or the value is no tab. */
export function tabOfStored(stored: number | null): StudyTab {
  return stored === 1 || stored === 2 || stored === 3 ? stored : 0;
}
