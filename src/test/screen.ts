// Tests only: the state a screen test starts from, and a router whose onward screens are stand-ins.
import { defineComponent, h } from 'vue';
import { routeLocationKey, type Router } from 'vue-router';
import { createAppRouter } from '@/router';
import { setLoginUserInfo } from '@/js/session';

/** A signed-in user at role level `isLeader`, valid for a minute. */
export function signInAs(isLeader: string): void {
  setLoginUserInfo({ token: 't', expiredTime: String(Date.now() + 60_000), userID: '1', userUniqueCode: 'u', isLeader, defaultImg: '' });
}

const StandIn = defineComponent({ render: () => h('div') });

/**
 * The app's router with the routes `names` replaced by empty screens, so opening them loads nothing.
 * A stand-in keeps its route's meta, so a screen mounted on it still finds its page name.
 */
export function routerWithStandIns(names: readonly string[]): Router {
  const router = createAppRouter();
  for (const name of names) {
    const meta = router.getRoutes().find((r) => r.name === name)?.meta;
    if (router.hasRoute(name)) router.removeRoute(name);
    router.addRoute({ name, path: `/stand-in/${name}`, component: StandIn, meta });
  }
  return router;
}

/** Mount options that put a screen on the route `name` without navigating, so it mounts at once. */
export function onRoute(name: string): { global: { provide: Record<symbol, unknown> } } {
  return { global: { provide: { [routeLocationKey]: createAppRouter().resolve({ name }) } } };
}
