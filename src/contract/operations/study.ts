// Operations of the study area: materials, videos, study records and statistics, comments and favourites.
import { op, pathOf, reply } from '../fields';

const learn = (name: string) => pathOf('learn', name);

export const studyOperations = {
  artcle: op(learn('artcle'), {}, reply<unknown>()),
  branchall: op(learn('branchall'), {}, reply<unknown>()),
  committee: op(learn('committee'), {}, reply<unknown>()),
  groupall: op(learn('groupall'), {}, reply<unknown>()),
  learnCount: op(learn('learnCount'), {}, reply<unknown>()),
  learnScore: op(learn('learnScore'), {}, reply<unknown>()),
  members: op(learn('members'), {}, reply<unknown>()),
  moth: op(learn('moth'), {}, reply<unknown>()),
  particulars: op(learn('particulars'), {}, reply<unknown>()),
  realname: op(learn('realname'), {}, reply<unknown>()),
  recordParticulars: op(learn('recordParticulars'), {}, reply<unknown>()),
  records: op(learn('records'), {}, reply<unknown>()),
  studySearch: op('/app/learn/fuzzySearch.action', {}, reply<unknown>()),
  sty: op(learn('sty'), {}, reply<unknown>()),
  video: op(learn('video'), {}, reply<unknown>()),
  videos: op(learn('videos'), {}, reply<unknown>()),
  videoScore: op('/app/learn/videoEndGetScore.action', {}, reply<unknown>()),
  // comments and study favourites
  getAllSenWord: op(learn('getAllSenWord'), {}, reply<unknown>()),
  heart: op(learn('heart'), {}, reply<unknown>()),
  showcomments: op(learn('showcomments'), {}, reply<unknown>()),
  substudy: op(learn('substudy'), {}, reply<unknown>()),
};
