// The one table of service operations: path, request fields and reply type of each.
// The app builds its registry from it and the development service mounts its handlers from it,
// so a path or a field cannot differ between the two.

import type {
  branchProgress,
  deptRecord,
  kingEntry,
  memberRecord,
  scoreSummary,
  submissionRecord,
  talkFinished,
  talkInProgress,
  taskNotice,
  taskRankRow,
  taskRecord,
  taskStats,
} from './mission-records';

export type FieldKind =
  /** any text, numbers travel as their decimal text */
  | 'text'
  /** a whole number, sent as text or number */
  | 'int'
  /** a picture as a data address ("data:image/jpeg;base64,...") */
  | 'dataUrl';

export interface FieldSpec {
  readonly kind: FieldKind;
  readonly optional?: boolean;
  /** longest accepted text, in UTF-16 units */
  readonly max?: number;
}

export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

export interface OperationDef<F extends FieldSpecs = FieldSpecs, R = unknown> {
  readonly path: string;
  readonly fields: F;
  /** type carrier only: never set at run time */
  readonly reply?: R;
}

type FieldValue = string | number;
type OptionalKeys<F extends FieldSpecs> = { [K in keyof F]: F[K]['optional'] extends true ? K : never }[keyof F];
type RequiredKeys<F extends FieldSpecs> = Exclude<keyof F, OptionalKeys<F>>;
export type DataOfFields<F extends FieldSpecs> = { [K in RequiredKeys<F>]: FieldValue } & {
  [K in OptionalKeys<F>]?: FieldValue;
};

export const text = (max = 2000): FieldSpec & { kind: 'text' } => ({ kind: 'text', max });
export const int = (): FieldSpec & { kind: 'int' } => ({ kind: 'int' });
export const dataUrl = (): FieldSpec & { kind: 'dataUrl' } => ({ kind: 'dataUrl', max: 4_000_000 });
export const optional = <S extends FieldSpec>(spec: S): S & { optional: true } => ({ ...spec, optional: true });

/** Names the reply type of an operation: `op(path, fields, reply<Payload>())`. */
export const reply = <R>(): R => undefined as R;

/** Every answer of the service: `result` is the payload, `error` null unless `success` is false. */
export interface replyEnvelope<R = unknown> {
  success: boolean;
  error: string | null;
  result: R;
}

/** Payload of the paged operations: one page of items and the length of the whole list. */
export interface pagedList<T> {
  data: T[];
  recordsTotal: number;
}

/** The service's area folders under "/app/". */
export type Area = 'task' | 'learn' | 'news' | 'user' | 'meeting';

export function pathOf(area: Area, name: string): string {
  return `/app/${area}/${name}.action`;
}

function op<const F extends FieldSpecs = Record<never, FieldSpec>, R = unknown>(
  path: string,
  fields?: F,
  _reply?: R,
): OperationDef<F, R> {
  return { path, fields: (fields ?? {}) as F };
}

const task = (name: string) => pathOf('task', name);
const learn = (name: string) => pathOf('learn', name);
const news = (name: string) => pathOf('news', name);
const user = (name: string) => pathOf('user', name);


/** Signed-in user record: the payload of the sign-in reply. */
export interface LoginUserRecord {
  token: string;
  /** end of validity, Unix time in ms, as text */
  expiredTime: string;
  userID: string;
  userUniqueCode: string;
  /** role level "1" to "4" */
  isLeader: string;
  /** address of the default picture for items without one */
  defaultImg: string;
}

/** Sign-in and sign-out; reached through the sign-in service, not through `api.user`. */
export const sessionOperations = {
  login: op(
    user('login'),
    { tenancyName: optional(text(64)), usernameOrEmailAddress: text(64), password: text(128) },
    reply<LoginUserRecord>(),
  ),
  logout: op(user('logout'), {}, reply<boolean>()),
};

/** The fields of a task's submission and of its modification. */
const taskForm = {
  id: int(),
  tasktime: text(10),
  evaluate_self: text(2),
  evaluate_content: text(2),
  content: text(2000),
  uploadImg: text(4000),
  videourl: text(200),
};

/** The voice upload: a multipart post with one part "file", outside the registry. */
export const VOICE_UPLOAD_PATH = '/app/task/uploadrecording.action';

/**
 * Every operation of `user`. Paths that the service fixes are written out; the others are
 * "/app/" + area + "/" + the operation name + ".action".
 * Fields and replies of an area's operations come with that area's screens.
 */
export const userOperations = {
  // missions
  apply: op(
    task('apply'),
    {
      subClass: int(),
      subclassdetail: text(100),
      startime: text(10),
      endtime: text(10),
      remake: text(1000),
      score: int(),
    },
    reply<unknown>(),
  ),
  comment: op(
    task('comment'),
    { id: int(), maintype: text(10), leaderuser_id: optional(text(20)), content: text(500) },
    reply<number>(),
  ),
  finishMessage: op(
    '/app/task/sendTaskUnfinishMessage.action',
    { linkman: int(), name: text(100), taskPercentage: text(10) },
    reply<unknown>(),
  ),
  fourjob: op(task('fourjob'), { type: int(), time: int() }, reply<taskStats[]>()),
  fourJobSave: op(
    task('fourJobSave'),
    { subClass: int(), subclassdetail: text(100), sageuser: text(50), helpname: text(50) },
    reply<number>(),
  ),
  grade: op(task('grade'), { period: int() }, reply<memberRecord[]>()),
  groupName: op('/app/task/getGroupName.action', {}, reply<{ name: string }>()),
  groupNameId: op('/app/task/getGroupBySuperiorId.action', {}, reply<deptRecord[]>()),
  historyList: op(task('historyList'), { subclass: int() }, reply<submissionRecord[]>()),
  historyTask: op(task('historyTask'), { taskId: int(), times: optional(text(50)) }, reply<talkFinished[]>()),
  images: op(task('images'), { upl: dataUrl() }, reply<string>()),
  king: op(task('king'), { lengths: int(), starts: int() }, reply<kingEntry[]>()),
  leaderScoresidai: op(task('leaderScoresidai'), {}, reply<scoreSummary>()),
  leaderScoresizhi: op(task('leaderScoresizhi'), {}, reply<scoreSummary>()),
  memberGet: op(task('memberGet'), { period: int() }, reply<memberRecord[]>()),
  memberPush: op(task('memberPush'), { quarter: int(), uid: text(2000), score: text(2000) }, reply<unknown>()),
  memberTask: op('/app/task/updMyselfTaskListUser.action', taskForm, reply<unknown>()),
  menber: op('/app/task/getMemberByGroupId.action', { id: int() }, reply<memberRecord[]>()),
  mission: op(task('mission'), { status: int() }, reply<taskRecord[]>()),
  myTaskDetail: op(task('myTaskDetail'), { id: int(), times: optional(text(50)) }, reply<talkInProgress[]>()),
  partyCommittee: op('/app/task/getTaskListUserAll.action', {}, reply<branchProgress[]>()),
  querytask: op(task('querytask'), { time: int() }, reply<taskStats[]>()),
  removeTask: op('/app/task/updMemberTask.action', { id: int() }, reply<unknown>()),
  /** one operation, two forms: a task's submission, or a talk of a task in progress */
  sumbits: op(
    task('sumbits'),
    {
      id: int(),
      // task form
      tasktime: optional(text(10)),
      evaluate_self: optional(text(2)),
      evaluate_content: optional(text(2)),
      uploadImg: optional(text(4000)),
      videourl: optional(text(200)),
      // talk form
      finishtime: optional(text(10)),
      upl: optional(text(4_000_000)),
      // both: the note of a task, the text of a talk
      content: optional(text(2000)),
    },
    reply<unknown>(),
  ),
  sumGrade: op(task('sumGrade'), { quarter: int(), userid: text(2000), score: text(2000) }, reply<number>()),
  sumTask: op(task('sumTask'), { type: int(), tasktype: int() }, reply<taskRankRow[]>()),
  supervise: op('/app/task/saveMemberTaskUnfinish.action', { id: int(), name: text(100) }, reply<unknown>()),
  taskAll: op('/app/task/myTaskfinishGroup.action', { id: int() }, reply<submissionRecord[]>()),
  taskAlls: op('/app/task/myTaskGroup.action', { id: int() }, reply<taskRecord[]>()),
  taskArticle: op(task('taskArticle'), { id: int() }, reply<taskRecord>()),
  TaskByUser: op(task('TaskByUser'), { sdId: int(), userId: int() }, reply<talkFinished[]>()),
  taskDetail: op('/app/task/getTaskDetailNew.action', { id: int() }, reply<submissionRecord[]>()),
  taskDetails: op(task('taskDetails'), { subclass: int() }, reply<taskRecord[]>()),
  taskHistory: op(task('taskHistory'), { id: int() }, reply<submissionRecord>()),
  taskMessage: op(task('taskMessage'), {}, reply<taskNotice[]>()),
  taskScore: op(task('taskScore'), { time: int(), tasktype: int() }, reply<{ count: number; score: number }>()),
  userTask: op(
    task('userTask'),
    { userId: int(), period: int(), maintype: text(10), subclass: int() },
    reply<1 | taskRecord[]>(),
  ),
  // study
  artcle: op(learn('artcle')),
  branchall: op(learn('branchall')),
  committee: op(learn('committee')),
  groupall: op(learn('groupall')),
  learnCount: op(learn('learnCount')),
  learnScore: op(learn('learnScore')),
  members: op(learn('members')),
  moth: op(learn('moth')),
  particulars: op(learn('particulars')),
  realname: op(learn('realname')),
  recordParticulars: op(learn('recordParticulars')),
  records: op(learn('records')),
  studySearch: op('/app/learn/fuzzySearch.action'),
  sty: op(learn('sty')),
  video: op(learn('video')),
  videos: op(learn('videos')),
  videoScore: op('/app/learn/videoEndGetScore.action'),
  // comments and study favourites
  getAllSenWord: op(learn('getAllSenWord')),
  heart: op(learn('heart')),
  showcomments: op(learn('showcomments')),
  substudy: op(learn('substudy')),
  // news and messages
  home: op(news('home')),
  getCarouselTopPic: op(news('getCarouselTopPic')),
  messageTotal: op(news('messageTotal')),
  articletitle: op(news('articletitle')),
  article: op(news('article')),
  newComments: op(news('newComments')),
  newscomment: op(news('newscomment')),
  boolArticle: op(news('boolArticle')),
  collectArticle: op(news('collectArticle')),
  cancleArticle: op(news('cancleArticle')),
  searchTitleOrContent: op(news('searchTitleOrContent')),
  message: op(news('message')),
  getMessageByType: op(news('getMessageByType')),
  messageDelete: op(news('messageDelete')),
  changeMessageStatus: op(news('changeMessageStatus')),
  // personal centre
  getUserInfo: op(user('getUserInfo')),
  getStyleTotalScore: op(user('getStyleTotalScore')),
  changeAvatar: op(user('changeAvatar')),
  changePassword: op(user('changePassword')),
  favorite: op(user('favorite')),
  remove: op(user('remove')),
  grades: op(user('grades')),
  taskarcs: op(user('taskarcs')),
  getServiceCall: op(user('getServiceCall')),
  problemfeedBack: op(user('problemfeedBack')),
  // meeting sign-in: the payload is the text the scanner shows
  updateQrcode: op(pathOf('meeting', 'updateQrcode'), { meetingId: text(1000) }, reply<string>()),
};

/** Operations of `customerGather`; no screen calls them. */
export const customerGatherOperations = {
  myTempQrCode: op(pathOf('user', 'myTempQrCode'), { connectionId: text(200) }, reply<{ url: string }>()),
};

/** `order` holds no operation that a screen calls. */
export const orderOperations = {};

export type UserOperations = typeof userOperations;
export type OperationName = keyof UserOperations;
export type DataOf<D> = D extends OperationDef<infer F, unknown> ? DataOfFields<F> : never;
export type ReplyOf<D> = D extends OperationDef<FieldSpecs, infer R> ? R : never;

/** Every operation the service answers, by the name its handlers are registered under. */
export const allOperations: Readonly<Record<string, OperationDef>> = {
  ...userOperations,
  ...customerGatherOperations,
  ...sessionOperations,
};
