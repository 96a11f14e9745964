// The router: hash history, the route table, the sign-in guard and the in-memory route parameters.
import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { ref } from 'vue';
import { routeTable, pathOfEntry } from './routes';
import { dropPending, handOver, settle, type RouteParams } from './params';
import { getLoginUserInfo } from '@/js/session';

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
  const records: RouteRecordRaw[] = routeTable.map((entry) => ({
    name: entry.name,
    path: pathOfEntry(entry),
    component: loader(entry.view),
    meta: { page: entry.page, public: entry.public === true, toolbar: entry.toolbar === true },
  }));
  // the start without a path opens the news home; until that screen is in the table, the grid
  if (!routeTable.some((entry) => pathOfEntry(entry) === '/')) records.push({ path: '/', redirect: { name: 'homeApp' } });
  records.push({ path: '/:rest(.*)*', component: loader('error/404'), meta: { public: true } });
  return records;
}

declare module 'vue-router' {
  interface RouteMeta {
    page?: string;
    public?: boolean;
    toolbar?: boolean;
  }
}

/** "next" for a step forward, "prev" for a step back; the frame picks its transition by it. */
export const direction = ref<'next' | 'prev'>('next');

let router: Router | null = null;

function historyPosition(): number {
  const state = window.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

export function createAppRouter(): Router {
  const r = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  let lastPosition = historyPosition();
  r.beforeEach((to) => {
    if (to.meta.public || getLoginUserInfo()) return true;
    const toName = typeof to.name === 'string' ? to.name : undefined;
    const query: LocationQueryRaw = { ...to.query };
    if (toName) query.toName = toName;
    return { name: 'login', query, replace: true };
  });
  r.afterEach((to, _from, failure) => {
    if (failure) {
      dropPending();
      return;
    }
    const position = historyPosition();
    const forward = position >= lastPosition;
    lastPosition = position;
    direction.value = forward ? 'next' : 'prev';
    settle(typeof to.name === 'string' ? to.name : null, forward);
  });
  router = r;
  return r;
}

export function appRouter(): Router {
  if (!router) throw new Error('the router is not created yet');
  return router;
}

/** Opens the screen of route `name`, handing it `params` in memory; an unknown name opens the not-found screen. */
export function open(name: string, params: RouteParams = {}, query?: LocationQueryRaw): Promise<unknown> {
  const r = appRouter();
  if (!r.hasRoute(name)) return r.push('/error/404');
  handOver(name, params);
  return r.push({ name, query });
}

/** One step back in the page history. */
export function goBack(): void {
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
