// Records of the study area and of comments, as the service sends them; fields keep the service's spelling.
import type { TimeValue } from './protocol';

/** One study material or party-lesson video. Each reply carries the fields its screen reads. */
export interface studyItem {
  id: number;
  title?: string;
  /** a material: its cover picture (null or empty for none); a video: the video file */
  upload_url?: string | null;
  /** a video: its cover picture (null or empty for none) */
  video_img_url?: string | null;
  /** how often a material was studied or a video played */
  clickcount?: number;
  /** number of comments */
  bbsCount?: number;
  create_time?: TimeValue;
  /** a material's HTML body, or a video's HTML description */
  con?: string;
  /** the item's type, sent back as `maintype` with a comment */
  learn_type_id?: number | string;
  /** truthy while the item is among the signed-in member's favourites */
  is_collection?: boolean | number | null;
  /** kept by the material screen and sent nowhere */
  learnContentUserId?: number | string;
  /** search results only: a `studyKind` text */
  mainTypeName?: string;
}

/** One item a member has studied. */
export interface studyRecord {
  /** sent as `id` to `recordParticulars` */
  id?: number;
  title: string;
  /** a `studyKind` text */
  typename?: string;
  /** a material: its cover picture; a video: the video file */
  upload_url?: string | null;
  video_img_url?: string | null;
  /** when it was studied */
  clicktime?: TimeValue;
  // the detail of a material record
  /** the material's HTML body */
  content?: string;
  /** the score this study earned; null for none, which differs from 0 */
  score?: number | null;
  // the detail of a video record
  con?: string;
  create_time?: TimeValue;
  learn_type_id?: number | string;
  is_collection?: boolean | number | null;
}

/** One entry of `moth`: a period's study totals, with the period field of the kind asked for. */
export interface studyStats {
  month?: number | null;
  /** the quarter 1-4 */
  period?: number | null;
  /** 1 first half-year, 2 second */
  halfyear?: number | null;
  year?: number | null;
  /** null counts as 0 */
  learnscore: number | null;
  /** null counts as 0 */
  learncount: number | null;
}

/** One entry of a study ranking, in ranking order. */
export interface studyRankRow {
  realname: string;
  /** `learnCount` replies */
  learncount?: number;
  /** `learnScore` replies */
  learnscore?: number;
  /** `learnCount` replies: sent as `id` to `realname` */
  userId?: number;
}

/** One comment on a study item or a news article. */
export interface commentRecord {
  realname: string;
  /** as sent: characters outside the basic plane are numeric character references */
  content: string;
  reviewtime: TimeValue;
  /** the commenter's picture; empty or null for none */
  avatar: string | null;
}

/** One word of the service's sensitive-word list. */
export interface sensitiveWord {
  content: string;
}
