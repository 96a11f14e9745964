// The router: hash history, the route table, the sign-in guard, the route parameters kept with
// each history entry, and one navigation at a time.
import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type RouteComponent,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  START_LOCATION,
} from 'vue-router';
import { ref } from 'vue';
import { routeEntries, pathOfEntry, type ParamsOf, type RouteName } from './routes';
import { dropPending, handOver, settle } from './params';
import { clearLoginUserInfo, getLoginUserInfo, getStartFlag, signInKept } from '@/js/session';

export { isRouteName, type RouteName, type ParamsOf } from './routes';
export { routeParams, type RouteParams } from './params';

const views = import.meta.glob<{ default: RouteComponent }>(['../views/**/*.vue', '!../views/users/login.vue']);
// The sign-in screen is the first one most starts show, so it comes with the app bundle rather
// than in a chunk of its own that would cost another round trip before the buttons paint.
const firstViews = import.meta.glob<{ default: RouteComponent }>('../views/users/login.vue', { eager: true });

function loader(view: string): RouteComponent | (() => Promise<RouteComponent>) {
  const first = firstViews[`../views/${view}.vue`];
  if (first) return first.default;
  const load = views[`../views/${view}.vue`];
  if (!load) throw new Error(`route table names a missing screen: ${view}`);
  return () => load().then((m) => m.default);
}

export function buildRoutes(): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = routeEntries.map(([name, entry]) => ({
    name,
    path: pathOfEntry(entry),
    component: loader(entry.view),
    meta: { page: entry.page, public: entry.public === true, toolbar: entry.toolbar === true },
  }));
  records.push({ path: '/:rest(.*)*', component: loader('error/404'), meta: { public: true } });
  return records;
}

declare module 'vue-router' {
  interface RouteMeta {
    /** the screen's `data-page` value, from its route table entry */
    page?: string;
    public?: boolean;
    toolbar?: boolean;
  }
}

/** "next" for a step forward, "prev" for a step back; the frame picks its transition by it. */
export const direction = ref<'next' | 'prev'>('next');

/** Set when a sign-in ended under the member (expired, or no longer known to the service); the sign-in screen says so. */
export const signInExpired = ref(false);

let router: Router | null = null;

function historyPosition(): number {
  const state = window.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

/**
 * The navigation under way: its target once the router has taken it up, a mark before that.
 * While there is one, the ways this module offers to change screens do nothing, so a double tap
 * opens one screen (and a second opening cannot take the first one's parameters away).
 */
let underWay: RouteLocationNormalized | 'starting' | 'stepping back' | null = null;

export function navigating(): boolean {
  return underWay !== null;
}

function endOf(to: RouteLocationNormalized | null): void {
  if (underWay === to || underWay === 'stepping back') underWay = null;
}

export function createAppRouter(): Router {
  const r = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  let lastPosition = historyPosition();
  underWay = null;
  signInExpired.value = false;
  r.beforeEach((to) => {
    underWay = to;
    if (to.meta.public || getLoginUserInfo()) return true;
    if (signInKept()) {
      clearLoginUserInfo();
      signInExpired.value = true;
    }
    const toName = typeof to.name === 'string' ? to.name : undefined;
    const query: LocationQueryRaw = { ...to.query };
    if (toName) query.toName = toName;
    return { name: 'login', query, replace: true };
  });
  r.afterEach((to, _from, failure) => {
    endOf(to);
    if (failure) {
      dropPending();
      return;
    }
    if (to.name !== 'login') signInExpired.value = false;
    const position = historyPosition();
    const forward = position >= lastPosition;
    lastPosition = position;
    direction.value = forward ? 'next' : 'prev';
    settle(typeof to.name === 'string' ? to.name : null, forward);
  });
  r.onError((_error, to) => {
    endOf(to);
    dropPending();
  });
  router = r;
  return r;
}

/**
 * Start-up's first screen: on the first start of the app on a device the welcome slides come
 * before anything else, sign-in included, until the member has passed them (the start flag).
 * Only the first navigation is turned there, so leaving the slides is never turned back.
 */
export function welcomeOnFirstStart(r: Router): void {
  r.beforeEach((to, from) => {
    if (from !== START_LOCATION || to.name === 'welcome' || getStartFlag()) return true;
    return { name: 'welcome', replace: true };
  });
}

export function appRouter(): Router {
  if (!router) throw new Error('the router is not created yet');
  return router;
}

/** Starts a navigation unless one is under way. */
function once(go: () => Promise<unknown>): Promise<unknown> {
  if (underWay) return Promise.resolve();
  underWay = 'starting';
  // a navigation that throws at once must not leave the mark behind
  return new Promise<unknown>((resolve) => resolve(go())).finally(() => {
    if (underWay === 'starting') underWay = null;
  });
}

/** Opens the screen of route `name`, handing it `params`; kept with its history entry. */
export function open<N extends RouteName>(name: N, params?: ParamsOf<N>, query?: LocationQueryRaw): Promise<unknown> {
  const r = appRouter();
  return once(() => {
    // a name that came from outside the code, such as a stale link
    if (!r.hasRoute(name)) return r.push('/error/404');
    handOver(name, params ?? {});
    return r.push({ name, query });
  });
}

/** Opens the screen of route `name` in place of the current one, so that a step back does not return to it. */
export function openInstead(name: RouteName): Promise<unknown> {
  return once(() => appRouter().replace({ name }));
}

/** Opens the screen at `path` (a link of the bottom bar, the way home), with no parameters. */
export function openPath(path: string): Promise<unknown> {
  return once(() => appRouter().push(path));
}

/** Opens the start of the app, the news home. */
export function goHome(): Promise<unknown> {
  return openPath('/');
}

/** One step back in the page history; from the first screen of the app, which has none, the way home. */
export function goBack(): void {
  if (underWay) return;
  const state = window.history.state as { back?: unknown } | null;
  if (typeof state?.back !== 'string') {
    void once(() => appRouter().replace('/'));
    return;
  }
  underWay = 'stepping back';
  // the router takes the step up when the browser's popstate comes; should it not, taps work again
  window.addEventListener('popstate', () => setTimeout(() => endOf(null)), { once: true });
  appRouter().back();
}

/** Sends the user to sign-in, to come back to the current screen afterwards. */
export function toSignIn(): Promise<unknown> {
  const r = appRouter();
  const here = r.currentRoute.value;
  if (here.name === 'login') return Promise.resolve();
  const query: LocationQueryRaw = { ...here.query };
  if (typeof here.name === 'string') query.toName = here.name;
  return r.replace({ name: 'login', query });
}

/** The service no longer knows the member's sign-in: forget it here and ask for a new one. */
export function signInAgain(): Promise<unknown> {
  clearLoginUserInfo();
  signInExpired.value = true;
  return toSignIn();
}

