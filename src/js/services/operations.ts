// The one table of service operations: path, request fields and reply type of each.
// The app builds its registry from it and the development service mounts its handlers from it,
// so a path or a field cannot differ between the two.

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

/**
 * Every operation of `user`. Paths that the service fixes are written out; the others are
 * "/app/" + area + "/" + the operation name + ".action".
 * Fields and replies of an area's operations come with that area's screens.
 */
export const userOperations = {
  // missions
  apply: op(task('apply')),
  comment: op(task('comment')),
  finishMessage: op('/app/task/sendTaskUnfinishMessage.action'),
  fourjob: op(task('fourjob')),
  fourJobSave: op(task('fourJobSave')),
  grade: op(task('grade')),
  groupName: op('/app/task/getGroupName.action'),
  groupNameId: op('/app/task/getGroupBySuperiorId.action'),
  historyList: op(task('historyList')),
  historyTask: op(task('historyTask')),
  images: op(task('images')),
  king: op(task('king')),
  leaderScoresidai: op(task('leaderScoresidai')),
  leaderScoresizhi: op(task('leaderScoresizhi')),
  memberGet: op(task('memberGet')),
  memberPush: op(task('memberPush')),
  memberTask: op('/app/task/updMyselfTaskListUser.action'),
  menber: op('/app/task/getMemberByGroupId.action'),
  mission: op(task('mission')),
  myTaskDetail: op(task('myTaskDetail')),
  partyCommittee: op('/app/task/getTaskListUserAll.action'),
  querytask: op(task('querytask')),
  removeTask: op('/app/task/updMemberTask.action'),
  sumbits: op(task('sumbits')),
  sumGrade: op(task('sumGrade')),
  sumTask: op(task('sumTask')),
  supervise: op('/app/task/saveMemberTaskUnfinish.action'),
  taskAll: op('/app/task/myTaskfinishGroup.action'),
  taskAlls: op('/app/task/myTaskGroup.action'),
  taskArticle: op(task('taskArticle')),
  TaskByUser: op(task('TaskByUser')),
  taskDetail: op('/app/task/getTaskDetailNew.action'),
  taskDetails: op(task('taskDetails')),
  taskHistory: op(task('taskHistory')),
  taskMessage: op(task('taskMessage')),
  taskScore: op(task('taskScore')),
  userTask: op(task('userTask')),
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
