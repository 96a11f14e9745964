// Records of the personal centre as the service sends them; fields keep the service's spelling.
import type { newsItem } from './news-records';
import type { studyItem } from './study-records';

/** The reply of `getUserInfo`. */
export interface userInfo {
  realname: string;
  /** the member's account, a phone number */
  mobile: string;
  /** the avatar picture; null or absent for none */
  avatar?: string | null;
}

/** The reply of `favorite`; a list may be missing. */
export interface favoriteReply {
  /** news articles */
  notice?: newsItem[];
  /** party-lesson videos */
  video?: studyItem[];
  /** study materials */
  studyInfo?: studyItem[];
}

/** A study item and the score it earned, in the reply of `grades`. */
export interface studyScoreEntry {
  title: string;
  score: number;
}

/** A finished task and its score, in the reply of `taskarcs`. */
export interface taskScoreEntry {
  /** the task's subclass code, as a number or text, or the text "null" */
  title: number | string;
  score: number;
}

/** A quarter grade: 0, "0" and the empty text mean not yet graded; null shows nothing. */
export type QuarterGrade = number | string | null;

/** The reply of `grades`: the member's scores of both kinds of task and of study. */
export interface gradesReply {
  fourzhiLeader: number;
  fourzhitaskTotal: number;
  fourzhitask: number;
  fourdaiLeader: number;
  fourdaitaskTotal: number;
  fourdaitask: number;
  /** leader grades by quarter at positions 1 to 4; position 0 is not read */
  fourzhiLeaderTotal: QuarterGrade[];
  fourdaiLeaderTotal: QuarterGrade[];
  learnScore: studyScoreEntry[];
}

/** The reply of `getServiceCall`. */
export interface serviceCall {
  /** the service line's phone number */
  mobile: string;
}
