// Tests only: a screen mounted as the app shows it, with a signed-in user, the app's router, the
// store, the held-reply service and stand-ins for the dialogs; everything is undone when the test ends.
import { onTestFinished, vi, type MockInstance } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, type Component, type ComponentInternalInstance } from 'vue';
import { routeLocationKey, type LocationQueryRaw, type Router } from 'vue-router';
import { createAppRouter, type RouteName } from '@/router';
import { handOver, type RouteParams } from '@/router/params';
import { routeEntries } from '@/router/routes';
import * as dialogs from '@/js/dialogs';
import { clearLoginUserInfo, setLoginUserInfo, USER_KEY } from '@/js/session';
import type { StorageKey } from '@/js/storage';
import type { NEWS_SNAPSHOT_KEY } from '@/js/news-snapshot';
import { ROLE, type RoleLevel } from '@/contract';
import { fakeService, type FakeService } from './fake-service';

/** A signed-in user at role level `level`, valid for a minute, with the level stored as sign-in stores it. */
export function signInAs(level: RoleLevel): void {
  const isLeader = String(level);
  setLoginUserInfo({ token: 't', expiredTime: String(Date.now() + 60_000), userID: '1', userUniqueCode: 'u', isLeader, defaultImg: '' });
  localStorage.setItem('isLeader', isLeader);
}

type DialogName = { [K in keyof typeof dialogs]: (typeof dialogs)[K] extends (...args: never[]) => unknown ? K : never }[keyof typeof dialogs];
export interface ShownConfirm {
  message: string;
  title: string | undefined;
  buttons: readonly string[] | undefined;
  /** taps button `index` (0: the first) */
  press(index?: number): void;
}

export type DialogSpies = { [K in DialogName]: MockInstance<(typeof dialogs)[K]> } & {
  /** the latest confirm dialog; fails the test when none was shown */
  lastConfirm(): ShownConfirm;
  /** taps button `index` of the latest confirm dialog, if one was shown */
  pressConfirm(index: number): void;
  /** taps the one button of the latest alert */
  closeAlert(): void;
};

/**
 * Every dialog of `@/js/dialogs` replaced by a spy that shows nothing; a test answers a dialog by
 * calling the callback it was given. The spies are put back when the test ends.
 */
export function standInDialogs(): DialogSpies {
  const spies: Record<string, MockInstance> = {};
  for (const [name, value] of Object.entries(dialogs)) {
    if (typeof value !== 'function') continue;
    const fn = (dialogs as unknown as Record<string, () => void>)[name]!;
    spies[name] = vi.isMockFunction(fn) ? fn : vi.spyOn(dialogs as unknown as Record<string, () => void>, name).mockImplementation(() => undefined);
  }
  const made = Object.values(spies);
  onTestFinished(() => made.forEach((spy) => spy.mockRestore()));
  const stand = spies as unknown as DialogSpies;
  stand.lastConfirm = () => {
    const call = stand.confirm.mock.calls.at(-1);
    if (!call) throw new Error('no confirm dialog shown');
    const [message, title, buttons, callback] = call;
    return { message, title, buttons, press: (index = 0) => callback?.({ index }) };
  };
  stand.pressConfirm = (index) => stand.confirm.mock.calls.at(-1)?.[3]?.({ index });
  stand.closeAlert = () => stand.alert.mock.calls.at(-1)?.[3]?.();
  return stand;
}

const StandIn = defineComponent({ render: () => h('div') });

/** The stand-in route every screen is opened from, so that a step back has somewhere to land. */
export const BEFORE = 'before';

/**
 * The app's router with every named route but `keep` replaced by an empty screen under the same
 * name, path and marks, so opening one loads nothing; plus the route `before`.
 */
export function routerWithStandIns(keep: string): Router {
  const router = createAppRouter();
  for (const record of router.getRoutes()) {
    const name = record.name;
    if (typeof name !== 'string' || name === keep) continue;
    router.removeRoute(name);
    router.addRoute({ name, path: record.path, component: StandIn, meta: record.meta });
  }
  router.addRoute({ name: BEFORE, path: `/${BEFORE}`, component: StandIn, meta: { public: true } });
  return router;
}

/**
 * Opens `route` as another screen does, handing it `params`. The one place of the harness that
 * knows how route parameters travel.
 */
function openWithParams(router: Router, route: RouteName, params: RouteParams, query?: LocationQueryRaw): Promise<unknown> {
  handOver(route, params);
  return router.push({ name: route, query });
}

/** The one route whose screen is the file of `view`. */
function routeOfView(view: Component): RouteName {
  const file = (view as { __file?: string }).__file ?? '';
  const names = routeEntries.filter(([, e]) => file.endsWith(`/src/views/${e.view}.vue`)).map(([name]) => name);
  if (names.length !== 1) {
    throw new Error(`${names.length ? 'several routes' : 'no route'} show ${file || 'this component'}; give mountScreen its route`);
  }
  return names[0]!;
}

export interface ScreenOptions {
  /** the role level of the signed-in user; null: nobody is signed in. Default: a member. */
  level?: RoleLevel | null;
  /** the route parameters the screen is opened with, as the screen before would hand them */
  params?: RouteParams;
  /** local storage keys set before the screen opens (after sign-in's own); null leaves a key out */
  storage?: Partial<Record<StorageKey | typeof USER_KEY | typeof NEWS_SNAPSHOT_KEY, string | number | null>>;
  /** the query of the screen's address */
  query?: LocationQueryRaw;
  props?: Record<string, unknown>;
  attachTo?: HTMLElement | string;
  /** the route the screen is opened at; by default the route table's entry for the view's file */
  route?: RouteName;
  /** false leaves `fetch` alone, for a test that stands in for it itself */
  service?: boolean;
}

export interface Screen {
  wrapper: VueWrapper;
  router: Router;
  pinia: Pinia;
  /** the held-reply service; not there with `service: false` */
  service: FakeService;
  dialogs: DialogSpies;
}

/**
 * Mounts `view` as the screen of its route, opened from the stand-in route `before` with `params`.
 * Storage, sign-in and address start empty; every other screen is a stand-in.
 */
export async function mountScreen(view: Component, options: ScreenOptions = {}): Promise<Screen> {
  const { level = ROLE.member, params = {}, storage = {}, query, props, attachTo, service = true } = options;
  const route = options.route ?? routeOfView(view);
  localStorage.clear();
  sessionStorage.clear();
  window.location.hash = '';
  if (level !== null) signInAs(level);
  for (const [key, value] of Object.entries(storage)) {
    if (value === null || value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, String(value));
  }
  const dialogSpies = standInDialogs();
  const held = service ? fakeService() : null;
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = routerWithStandIns(route);
  if (!router.hasRoute(route)) throw new Error(`no route ${route}`);
  await router.push({ name: BEFORE });
  await openWithParams(router, route, params, query);
  const wrapper = mount(view, { props, attachTo, global: { plugins: [router, pinia] } });
  onTestFinished(() => {
    if (!(wrapper.vm.$ as ComponentInternalInstance).isUnmounted) wrapper.unmount();
    clearLoginUserInfo();
    vi.unstubAllGlobals();
  });
  return {
    wrapper,
    router,
    pinia,
    get service(): FakeService {
      if (!held) throw new Error('the screen was mounted with service: false');
      return held;
    },
    dialogs: dialogSpies,
  };
}

/** Mount options that put a screen on the route `name` without navigating, so it mounts at once. */
export function onRoute(name: string): { global: { provide: Record<symbol, unknown> } } {
  return { global: { provide: { [routeLocationKey]: createAppRouter().resolve({ name }) } } };
}
