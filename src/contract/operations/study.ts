// Operations of the study area: materials, videos, study records and statistics, comments and favourites.
import { int, op, pathOf, reply, text } from '../fields';
import type { deptRecord } from '../mission-records';
import type { pagedList } from '../protocol';
import { COMMENT_BOX_UNITS, sentTextMax, type HeartReply, type NO_MATCHING_ARTICLE, type VideoScoreReply } from '../study-codes';
import type { commentRecord, sensitiveWord, studyItem, studyRankRow, studyRecord, studyStats } from '../study-records';

const learn = (name: string) => pathOf('learn', name);

/** One page of a paged list: the offset of its first entry and the page size. */
const page = { start: int(), length: int() };

export const studyOperations = {
  // lists and items
  sty: op(learn('sty'), page, reply<pagedList<studyItem>>()),
  videos: op(learn('videos'), page, reply<pagedList<studyItem>>()),
  /** a material's title text */
  particulars: op(learn('particulars'), { id: int() }, reply<string>()),
  artcle: op(learn('artcle'), { id: int() }, reply<studyItem>()),
  video: op(learn('video'), { id: int() }, reply<studyItem>()),
  /** reported when a video has been watched to its end */
  videoScore: op('/app/learn/videoEndGetScore.action', { id: int() }, reply<VideoScoreReply>()),
  studySearch: op(
    '/app/learn/fuzzySearch.action',
    { title: text(100) },
    reply<typeof NO_MATCHING_ARTICLE | studyItem[]>(),
  ),
  // the signed-in member's study records
  records: op(learn('records'), {}, reply<studyRecord[]>()),
  recordParticulars: op(learn('recordParticulars'), { id: int() }, reply<studyRecord>()),
  // statistics and rankings; `isLeader` is the role level as stored
  moth: op(learn('moth'), { time: int() }, reply<studyStats[]>()),
  learnCount: op(learn('learnCount'), { isLeader: int() }, reply<studyRankRow[]>()),
  learnScore: op(learn('learnScore'), { isLeader: int() }, reply<studyRankRow[]>()),
  /** a ranked member's study records, by the member's `userId` */
  realname: op(learn('realname'), { id: int() }, reply<studyRecord[]>()),
  // the committee's study table
  branchall: op(learn('branchall'), {}, reply<deptRecord[]>()),
  committee: op(learn('committee'), {}, reply<deptRecord[]>()),
  groupall: op(learn('groupall'), { deptId: int() }, reply<deptRecord[]>()),
  members: op(learn('members'), { deptId: int() }, reply<deptRecord[]>()),
  // comments and study favourites
  showcomments: op(learn('showcomments'), { id: int() }, reply<commentRecord[]>()),
  getAllSenWord: op(learn('getAllSenWord'), {}, reply<{ list: sensitiveWord[] }>()),
  /** 1, as a number or its text, when the comment waits for review */
  substudy: op(
    learn('substudy'),
    { maintype: text(50), content: text(sentTextMax(COMMENT_BOX_UNITS)), lcid: int() },
    reply<number | string>(),
  ),
  heart: op(learn('heart'), { lcId: int() }, reply<HeartReply>()),
};
