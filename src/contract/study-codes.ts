// Code tables of the study area: item kinds, statistics periods and the texts some replies are made of.

/** `studyKind`: the kind of a study item, compared as exact text; any other text is neither kind. */
export const studyKind = { material: '学习资料', video: '党课视频' } as const;
export type StudyKind = (typeof studyKind)[keyof typeof studyKind];

/** `studyPeriodCode`: field `time` of `moth`, sent as text. */
export const studyPeriodCode = { byMonth: '0', byQuarter: '1', byHalfYear: '2', byYear: '3' } as const;
export type StudyPeriodCode = (typeof studyPeriodCode)[keyof typeof studyPeriodCode];

/** The replies of `videoScore`, sent when a video has been watched to its end. */
export const videoScoreReply = {
  /** the video was scored now */
  scored: 'success',
  /** the video is outside its scoring time range */
  outOfRange: 'unsuccess',
  /** the video carries no score */
  noScore: 'noScore',
  /** the member has already scored this video */
  alreadyScored: 'haveScore',
  /** scoring failed on the service side */
  failed: 'error',
} as const;
export type VideoScoreReply = (typeof videoScoreReply)[keyof typeof videoScoreReply];

/** The reply of `studySearch` when nothing matches, in place of a list. */
export const NO_MATCHING_ARTICLE = '没有相应文章';

/** The replies of `heart`, which toggles a study favourite on the service's side. */
export const heartReply = { added: '已收藏', removed: '取消收藏' } as const;
export type HeartReply = (typeof heartReply)[keyof typeof heartReply];

/** The reply of `substudy` for a comment accepted for review (as a number or its text). */
export const COMMENT_ACCEPTED = 1;

/** The comment box holds at most this many UTF-16 units; the feedback box of the personal centre holds 128. */
export const COMMENT_BOX_UNITS = 100;
export const FEEDBACK_BOX_UNITS = 128;

/**
 * The longest text a box of `units` sends: each character outside the basic plane (two units) goes
 * as a numeric character reference of up to ten characters ("&#1114111;").
 */
export function sentTextMax(units: number): number {
  return units * 5;
}

/**
 * The units a sent text took in its box: a reference to a character outside the basic plane stands
 * for the two units that character counted there; any other text counts as it is.
 */
export function boxUnitsOf(sent: string): number {
  return sent.replace(/&#(\d{5,7});/g, (whole, digits: string) => {
    const code = Number(digits);
    return code > 0xffff && code <= 0x10ffff ? '..' : whole;
  }).length;
}
