// The route table: one entry per screen, keyed by its route name, with a line on what the screen
// is for and the parameters its openers hand it. A route without a path of its own gets "/" + the
// view's file path, such as "/mission/home_app". Adding a screen means adding its file under
// src/views and one entry here.
import type { messageRecord, studyItem, studyRecord, submissionRecord, talkFinished, talkInProgress, taskRecord, userInfo } from '@/contract';

export interface RouteEntry {
  /** the page component under src/views, without ".vue" */
  view: string;
  /** the value of `data-page` on the screen's root, if it has one; the screen reads it from `route.meta.page` */
  page?: string;
  /** a path that links or openers fix */
  path?: string;
  /** reachable without signing in */
  public?: boolean;
  /** shows the bottom bar */
  toolbar?: boolean;
}

/** An entry whose openers hand the screen `P`; `params` is a type only and holds nothing at run time. */
type Screen<P> = RouteEntry & { readonly params?: P };
/** A screen opened with no parameters. */
type NoParams = Record<string, never>;
const screen = <P extends object = NoParams>(entry: RouteEntry): Screen<P> => entry;

/** What the grid hands the screens it opens as a member: empty data and the member view. */
type AsMember = { datas?: ''; urls?: ''; leader?: 0 };
/** A news article as its openers hand it: the title text from `articletitle`, and the article's id. */
type ArticleParams = { datas?: string; id?: number | string };
/** A reply handed on whole, with the file base of that same reply. */
type Reply<T> = { datas?: T; urls?: string };

/** A message detail opened from an unread list: the message is reported read. */
type UnreadSet = { iding?: messageRecord['id']; titleing?: string; detailing?: string; createtimeing?: messageRecord['createtime'] };
/** A message detail opened from a read list. */
type ReadSet = { ided?: messageRecord['id']; titleed?: string; detailed?: string; createtimeed?: messageRecord['createtime'] };
/** A notice opened from the news home: reported read, as an unread one. */
type PlainSet = { id?: messageRecord['id']; title?: string; detail?: string; createtime?: messageRecord['createtime'] };

export const routeTable = {
  // shell
  /** Sign-in by phone number and password, in the elder or the normal look (query `toName`: where to go next). */
  login: screen({ view: 'users/login', page: 'login', path: '/users/login', public: true }),
  /** Sign-up: a screen without content yet. */
  register: screen({ view: 'users/register', path: '/users/register', public: true }),
  /** The way back or home from a place the app does not have. */
  notFound: screen({ view: 'error/404', path: '/error/404', public: true }),
  /** Password reset notice behind sign-in's "忘记密码": whom to ask for a new password. */
  forgetPassword: screen({ view: 'users/forget-password', page: 'reset-password', path: '/users/forget-password', public: true }),
  /** Welcome slides, shown once on the first start of the app on a device, before sign-in. */
  welcome: screen({ view: 'users/welcome', page: 'welcome', path: '/users/welcome', public: true }),
  /** Meeting sign-in: scans the meeting's QR code in the app runtime. */
  signIn: screen<AsMember>({ view: 'barcode', page: 'barcode' }),
  // missions
  /** Mission home: the member's current and finished tasks, scores, and the leaders' buttons. */
  missionHome: screen({ view: 'mission/home', page: 'missionhome', path: '/mission/home', toolbar: true }),
  /** Task-apps grid: the 17 tiles into task work, management, the scanner and the contact pages. */
  homeApp: screen({ view: 'mission/home_app', page: 'task-app', toolbar: true }),
  /** Task lists of the subclass tile tapped last (storage `subclass`): current and submitted tasks. */
  details: screen({ view: 'mission/details', page: 'details' }),
  /** Submission of the work done on one current task. */
  taskArticle: screen<Reply<taskRecord>>({ view: 'mission/task-article', page: 'taskArticle' }),
  /** One submitted task as reported; the member may modify it (`remove` 0), a leader delete it (`remove` 1). */
  taskHistory: screen<Reply<submissionRecord> & { taskName?: string; remove?: 0 | 1 }>({
    view: 'mission/task-history',
    page: 'taskArticle',
  }),
  /** Modification of a submitted task: the task form preset from the stored submission `id`. */
  modificationTask: screen<{ id?: submissionRecord['id'] | string; taskName?: string }>({
    view: 'mission/modification_task',
    page: 'taskArticle',
  }),
  /** A member applies for a four-function task or another task. */
  applyTask: screen<AsMember>({ view: 'mission/apply-task', page: 'applyTask' }),
  /** A four-lead task the member makes and reports on. */
  newFourJob: screen<AsMember>({ view: 'mission/newFourJob' }),
  /** Talks of a current task: progress, the new-talk form and the talks so far. */
  missionDetails: screen<Reply<talkInProgress[]>>({ view: 'mission/mission-details', page: 'missiondetails' }),
  /** Talks of a finished task with the leader's comment; `leader` 1 adds the comment box. */
  historyTask: screen<Reply<talkFinished[]> & { leader?: 0 | 1 }>({ view: 'mission/history-task', page: 'history_Task' }),
  /** A leader's grades of the members for one quarter (storage `quarter`). */
  grade: screen({ view: 'mission/grade', page: 'grade' }),
  /** A group leader's grades of the group's members for one quarter. */
  memberScore: screen({ view: 'mission/memberScore', page: 'memberScore' }),
  /** One member's finished tasks of a quarter, as a leader reviews them (storage `id`, `period`). */
  taskList: screen({ view: 'mission/task-list', page: 'task-list' }),
  /** Four-lead task situation: charts and rankings. */
  missionCondition: screen({ view: 'mission/mission-condition', page: 'missioncondition' }),
  /** Four-function task situation: charts and rankings. */
  fourJob: screen({ view: 'mission/four-job', page: 'four-job' }),
  /** Every branch's task score and count for a period, as bars. */
  partyBranch: screen({ view: 'mission/party-branch', page: 'four-job' }),
  /** Group score of a period and the group's members ranked by score. */
  mange: screen({ view: 'mission/mange', page: 'mange' }),
  /** A branch leader's groups, and the members of the group looked into. */
  groupManagement: screen({ view: 'mission/group_management', page: 'groupManagement' }),
  /** One member's tasks as the branch leader sees them (storage `userId`): urging and reviewing. */
  taskAlls: screen({ view: 'mission/task_all', page: 'details' }),
  /** The committee's branches with their task progress, and the urge to a branch. */
  taskManagement: screen({ view: 'mission/task_management', page: 'taskManagement' }),
  /** Contact page of phone conferences: call the provider. */
  iphoneArticle: screen({ view: 'mission/iphone_article' }),
  /** Contact page of video conferences: call the provider. */
  videoArticle: screen({ view: 'mission/video_article' }),
  /** Contact page of organisation life: call the provider. */
  self: screen({ view: 'mission/self' }),
  // study
  /** Study home: the first material as a banner, videos and materials five at a time, the member's study records, the leader entry (storage `study`: the last tab). */
  studyHomeApp: screen({ view: 'study/studyHome', page: 'studyHome', path: '/study/studyHome', toolbar: true }),
  /** Study search of materials and videos by a text (storage `search`; `keyWord` from a result opened here). */
  studySearch: screen<{ keyWord?: string }>({ view: 'study/study_search', page: 'research', path: '/study/studySearch' }),
  /** A study material to read: title (`datas`, the title text), body, comments and favourite, by material `id`. */
  studyDataArticle: screen<{ datas?: string; id?: number; urls?: string; keyWord?: string }>({
    view: 'study/studyDataArticle',
    page: 'article',
  }),
  /** A party-lesson video with the app's own controls, scored when watched to its end; comments and favourite. */
  studyVideo: screen<Reply<studyItem> & { id?: number; keyWord?: string }>({ view: 'study/study-video', page: 'article' }),
  /** One study record of a material: its body, study date and the score it earned. */
  studyDataDetail: screen<Reply<studyRecord>>({ view: 'study/studyDataDetail', page: 'studyDataDetail' }),
  /** One study record of a video: the video playing in a loop with its description. */
  studyDataVideo: screen<Reply<studyRecord>>({ view: 'study/studyDataVideo', page: 'article' }),
  // study statistics
  /** Group study statistics: the group's study score and count by period as columns, both rankings and one member's records. */
  studySituation: screen({ view: 'study/study-situation', page: 'studySituation' }),
  /** Committee study table: the branches' study counts and scores, drilled down to a branch's groups and a group's members. */
  committee: screen({ view: 'study/committee', page: 'committee' }),
  // news
  /** News home: featured articles, the activity notices, and the articles of four categories five at a time (storage `headline`). */
  home: screen({ view: 'home', page: 'home', path: '/', toolbar: true }),
  /** News search by a text in an article's title or body (`keyWord`: the text to search again, coming back from a hit). */
  research: screen<{ keyWord?: string }>({ view: 'home/research', page: 'research' }),
  /** A news article from the news home: title (`datas`, the title text), note line, body, comments and favourite, by article `id`. */
  article: screen<ArticleParams>({ view: 'home/article', page: 'article', path: '/home/article' }),
  /** The news article opened from the news search; its title bar "详情" returns to the search with `keyWord`. */
  researchArticle: screen<ArticleParams & { keyWord?: string }>({ view: 'home/article', page: 'article', path: '/home/researchArticle' }),
  /** The news article opened from the favourites. */
  favoriteArticle: screen<ArticleParams>({ view: 'home/article', page: 'article', path: '/users/facorite_article' }),
  // messages
  /** Message centre: the activity, task and study kinds with their unread counts. */
  message: screen({ view: 'home/message', page: 'message' }),
  /** The message centre as the personal centre's "我的消息" opens it. */
  'my-email': screen({ view: 'users/my-email', page: 'message' }),
  /** What the centre opens for a kind without messages. */
  messageTest: screen({ view: 'home/messageTest', page: 'messageTest' }),
  /** Activity messages, unread above read; read ones can be deleted. */
  activityMessage: screen({ view: 'home/activityMessage', page: 'activityMessage' }),
  /** Task messages, unread above read; a delete steps back. */
  missionMessage: screen({ view: 'home/missionMessage', page: 'missionMessage' }),
  /** Study messages, unread above read. */
  studyMessage: screen({ view: 'home/studyMessage', page: 'studyMessage' }),
  /** Customer-service messages; no screen links here. */
  surviceMessage: screen({ view: 'home/surviceMessage', page: 'surviceMessage', path: '/home/surviceMessage' }),
  /** One activity message or notice; an unread one or a notice is reported read. */
  activityMessageDetail: screen<UnreadSet | ReadSet | PlainSet>({ view: 'home/activityMessageDetail', page: 'activityMessageDetail' }),
  /** One task message; an unread one is reported read. */
  missionMessageDetail: screen<UnreadSet | ReadSet>({ view: 'home/missionMessageDetail', page: 'missionMessageDetail' }),
  /** One study message; an unread one is reported read. */
  studyMessageDetail: screen<UnreadSet | ReadSet>({ view: 'home/studyMessageDetail', page: 'studyMessageDetail' }),
  /** One customer-service message; an unread one is reported read. */
  surviceMessageDetail: screen<UnreadSet | ReadSet>({ view: 'home/surviceMessageDetail', page: 'surviceMessageDetail' }),
  // personal centre
  /** Personal centre: the member's head, study and task totals, the five entries, the display-mode switch. */
  userCenter: screen({ view: 'users/userCenter', page: 'userCenter', path: '/users/userCenter', toolbar: true }),
  /** Profile: name, account, the avatar change, the password link and the log-out (`datas`: not read, the screen loads its own copy). */
  option: screen<{ datas?: userInfo }>({ view: 'users/option', page: 'option' }),
  /** Password change: old, new and confirmed password. */
  changePassword: screen({ view: 'users/changePassword', page: 'changePassword', path: '/users/changePassword' }),
  /** The member's favourite materials, videos and news articles, opened or removed by a swipe. */
  myFavorite: screen({ view: 'users/my-favorite', page: 'myFacorite' }),
  /** The member's grades: leader, task and total scores of both task kinds, and the study scores. */
  myGrade: screen({ view: 'users/my-grade', page: 'my-grade' }),
  /** Help and feedback: the call to the service line and the feedback box. */
  service: screen({ view: 'users/service', page: 'service', path: '/users/service' }),
  /** Elder home: four large tiles into the four areas. */
  eldHome: screen({ view: 'home/eldHome', page: 'eldHome', path: '/home/eldHome' }),
};

export type RouteName = keyof typeof routeTable;
/** The parameters the screen of route `N` is opened with. */
export type ParamsOf<N extends RouteName> = NonNullable<(typeof routeTable)[N]['params']>;

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

/** The routes with their names, in table order. */
export const routeEntries = Object.entries(routeTable) as [RouteName, RouteEntry][];

export function pathOfEntry(entry: RouteEntry): string {
  return entry.path ?? '/' + entry.view;
}

/** The area a path belongs to: its first folder; the start path "/" is the news home's. */
export function areaOf(path: string): string {
  return path.split('/')[1] || 'home';
}

/** The area homes that the bottom bar links, in bar order. */
export const areaHomes = [
  { path: '/', label: '首页', icon: 'home' },
  { path: '/mission/home', label: '任务', icon: 'mission' },
  { path: '/study/studyHome', label: '学习', icon: 'study' },
  { path: '/users/userCenter', label: '我的', icon: 'user' },
] as const;
