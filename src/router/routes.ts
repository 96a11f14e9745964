// The route table: one entry per screen. A route without a path of its own gets
// "/" + the view's file path, such as "/mission/home_app". Adding a screen means adding its file
// under src/views and one entry here.

export interface RouteEntry {
  /** route name; screens open each other by it */
  name: string;
  /** the page component under src/views, without ".vue" */
  view: string;
  /** the value of `data-page` on the screen's root, if it has one */
  page?: string;
  /** a path that links or openers fix */
  path?: string;
  /** reachable without signing in */
  public?: boolean;
  /** shows the bottom bar */
  toolbar?: boolean;
}

export const routeTable: readonly RouteEntry[] = [
  // shell
  { name: 'login', view: 'users/login', page: 'login', path: '/users/login', public: true },
  { name: 'register', view: 'users/register', path: '/users/register', public: true },
  { name: 'notFound', view: 'error/404', path: '/error/404', public: true },
  { name: 'signIn', view: 'barcode', page: 'barcode' },
  // missions
  { name: 'missionHome', view: 'mission/home', page: 'missionhome', path: '/mission/home', toolbar: true },
  { name: 'homeApp', view: 'mission/home_app', page: 'task-app', toolbar: true },
  { name: 'details', view: 'mission/details', page: 'details' },
  { name: 'taskArticle', view: 'mission/task-article', page: 'taskArticle' },
  { name: 'taskHistory', view: 'mission/task-history', page: 'taskArticle' },
  { name: 'modificationTask', view: 'mission/modification_task', page: 'taskArticle' },
  { name: 'applyTask', view: 'mission/apply-task', page: 'applyTask' },
  { name: 'newFourJob', view: 'mission/newFourJob' },
  { name: 'missionDetails', view: 'mission/mission-details', page: 'missiondetails' },
  { name: 'historyTask', view: 'mission/history-task', page: 'history_Task' },
  { name: 'grade', view: 'mission/grade', page: 'grade' },
  { name: 'memberScore', view: 'mission/memberScore', page: 'memberScore' },
  { name: 'taskList', view: 'mission/task-list', page: 'task-list' },
  { name: 'missionCondition', view: 'mission/mission-condition', page: 'missioncondition' },
  { name: 'fourJob', view: 'mission/four-job', page: 'four-job' },
  { name: 'partyBranch', view: 'mission/party-branch', page: 'four-job' },
  { name: 'mange', view: 'mission/mange', page: 'mange' },
  { name: 'groupManagement', view: 'mission/group_management', page: 'groupManagement' },
  { name: 'taskAlls', view: 'mission/task_all', page: 'details' },
  { name: 'taskManagement', view: 'mission/task_management', page: 'taskManagement' },
  { name: 'iphoneArticle', view: 'mission/iphone_article' },
  { name: 'videoArticle', view: 'mission/video_article' },
  { name: 'self', view: 'mission/self' },
];

export function pathOfEntry(entry: RouteEntry): string {
  return entry.path ?? '/' + entry.view;
}

/** The area homes that the bottom bar links, in bar order. */
export const areaHomes = [
  { path: '/', label: '首页', icon: 'home' },
  { path: '/mission/home', label: '任务', icon: 'mission' },
  { path: '/study/studyHome', label: '学习', icon: 'study' },
  { path: '/users/userCenter', label: '我的', icon: 'user' },
] as const;
