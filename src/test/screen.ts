// Tests only: the state a screen test starts from, and a router whose onward screens are stand-ins.
import { defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import { createAppRouter } from '@/router';
import { setLoginUserInfo } from '@/js/session';

/** A signed-in user at role level `isLeader`, valid for a minute. */
export function signInAs(isLeader: string): void {
  setLoginUserInfo({ token: 't', expiredTime: String(Date.now() + 60_000), userID: '1', userUniqueCode: 'u', isLeader, defaultImg: '' });
}

const StandIn = defineComponent({ render: () => h('div') });

/** The app's router with the routes `names` replaced by empty screens, so opening them loads nothing. */
export function routerWithStandIns(names: readonly string[]): Router {
  const router = createAppRouter();
  for (const name of names) {
    if (router.hasRoute(name)) router.removeRoute(name);
    router.addRoute({ name, path: `/stand-in/${name}`, component: StandIn });
  }
  return router;
}
