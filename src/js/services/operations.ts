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

export const text = (max = 2000): FieldSpec => ({ kind: 'text', max });
export const int = (): FieldSpec => ({ kind: 'int' });
export const dataUrl = (): FieldSpec => ({ kind: 'dataUrl', max: 4_000_000 });
export const optional = (spec: FieldSpec): FieldSpec & { optional: true } => ({ ...spec, optional: true });

/** The service's area folders under "/app/". */
export type Area = 'task' | 'learn' | 'news' | 'user' | 'meeting';

export function pathOf(area: Area, name: string): string {
  return `/app/${area}/${name}.action`;
}

function op<R, const F extends FieldSpecs = Record<never, FieldSpec>>(path: string, fields?: F): OperationDef<F, R> {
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
  login: op<LoginUserRecord>(user('login'), {
    tenancyName: optional(text(64)),
    usernameOrEmailAddress: text(64),
    password: text(128),
  }),
  logout: op<boolean>(user('logout')),
};

/**
 * Every operation of `user`. Paths that the service fixes are written out; the others are
 * "/app/" + area + "/" + the operation name + ".action".
 * Fields and replies of an area's operations come with that area's screens.
 */
export const userOperations = {
  // missions
  apply: op<unknown>(task('apply')),
  comment: op<unknown>(task('comment')),
  finishMessage: op<unknown>('/app/task/sendTaskUnfinishMessage.action'),
  fourjob: op<unknown>(task('fourjob')),
  fourJobSave: op<unknown>(task('fourJobSave')),
  grade: op<unknown>(task('grade')),
  groupName: op<unknown>('/app/task/getGroupName.action'),
  groupNameId: op<unknown>('/app/task/getGroupBySuperiorId.action'),
  historyList: op<unknown>(task('historyList')),
  historyTask: op<unknown>(task('historyTask')),
  images: op<unknown>(task('images')),
  king: op<unknown>(task('king')),
  leaderScoresidai: op<unknown>(task('leaderScoresidai')),
  leaderScoresizhi: op<unknown>(task('leaderScoresizhi')),
  memberGet: op<unknown>(task('memberGet')),
  memberPush: op<unknown>(task('memberPush')),
  memberTask: op<unknown>('/app/task/updMyselfTaskListUser.action'),
  menber: op<unknown>('/app/task/getMemberByGroupId.action'),
  mission: op<unknown>(task('mission')),
  myTaskDetail: op<unknown>(task('myTaskDetail')),
  partyCommittee: op<unknown>('/app/task/getTaskListUserAll.action'),
  querytask: op<unknown>(task('querytask')),
  removeTask: op<unknown>('/app/task/updMemberTask.action'),
  sumbits: op<unknown>(task('sumbits')),
  sumGrade: op<unknown>(task('sumGrade')),
  sumTask: op<unknown>(task('sumTask')),
  supervise: op<unknown>('/app/task/saveMemberTaskUnfinish.action'),
  taskAll: op<unknown>('/app/task/myTaskfinishGroup.action'),
  taskAlls: op<unknown>('/app/task/myTaskGroup.action'),
  taskArticle: op<unknown>(task('taskArticle')),
  TaskByUser: op<unknown>(task('TaskByUser')),
  taskDetail: op<unknown>('/app/task/getTaskDetailNew.action'),
  taskDetails: op<unknown>(task('taskDetails')),
  taskHistory: op<unknown>(task('taskHistory')),
  taskMessage: op<unknown>(task('taskMessage')),
  taskScore: op<unknown>(task('taskScore')),
  userTask: op<unknown>(task('userTask')),
  // study
  artcle: op<unknown>(learn('artcle')),
  branchall: op<unknown>(learn('branchall')),
  committee: op<unknown>(learn('committee')),
  groupall: op<unknown>(learn('groupall')),
  learnCount: op<unknown>(learn('learnCount')),
  learnScore: op<unknown>(learn('learnScore')),
  members: op<unknown>(learn('members')),
  moth: op<unknown>(learn('moth')),
  particulars: op<unknown>(learn('particulars')),
  realname: op<unknown>(learn('realname')),
  recordParticulars: op<unknown>(learn('recordParticulars')),
  records: op<unknown>(learn('records')),
  studySearch: op<unknown>('/app/learn/fuzzySearch.action'),
  sty: op<unknown>(learn('sty')),
  video: op<unknown>(learn('video')),
  videos: op<unknown>(learn('videos')),
  videoScore: op<unknown>('/app/learn/videoEndGetScore.action'),
  // comments and study favourites
  getAllSenWord: op<unknown>(learn('getAllSenWord')),
  heart: op<unknown>(learn('heart')),
  showcomments: op<unknown>(learn('showcomments')),
  substudy: op<unknown>(learn('substudy')),
  // news and messages
  home: op<unknown>(news('home')),
  getCarouselTopPic: op<unknown>(news('getCarouselTopPic')),
  messageTotal: op<unknown>(news('messageTotal')),
  articletitle: op<unknown>(news('articletitle')),
  article: op<unknown>(news('article')),
  newComments: op<unknown>(news('newComments')),
  newscomment: op<unknown>(news('newscomment')),
  boolArticle: op<unknown>(news('boolArticle')),
  collectArticle: op<unknown>(news('collectArticle')),
  cancleArticle: op<unknown>(news('cancleArticle')),
  searchTitleOrContent: op<unknown>(news('searchTitleOrContent')),
  message: op<unknown>(news('message')),
  getMessageByType: op<unknown>(news('getMessageByType')),
  messageDelete: op<unknown>(news('messageDelete')),
  changeMessageStatus: op<unknown>(news('changeMessageStatus')),
  // personal centre
  getUserInfo: op<unknown>(user('getUserInfo')),
  getStyleTotalScore: op<unknown>(user('getStyleTotalScore')),
  changeAvatar: op<unknown>(user('changeAvatar')),
  changePassword: op<unknown>(user('changePassword')),
  favorite: op<unknown>(user('favorite')),
  remove: op<unknown>(user('remove')),
  grades: op<unknown>(user('grades')),
  taskarcs: op<unknown>(user('taskarcs')),
  getServiceCall: op<unknown>(user('getServiceCall')),
  problemfeedBack: op<unknown>(user('problemfeedBack')),
  // meeting sign-in: the payload is the text the scanner shows
  updateQrcode: op<string>(pathOf('meeting', 'updateQrcode'), { meetingId: text(1000) }),
};

/** Operations of `customerGather`; no screen calls them. */
export const customerGatherOperations = {
  myTempQrCode: op<{ url: string }>(pathOf('user', 'myTempQrCode'), { connectionId: text(200) }),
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
