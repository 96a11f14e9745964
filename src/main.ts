// Start-up: the application object, the router, the store, the elder style block, the frame.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import './css/app.css';
import App from './app.vue';
import { createAppRouter, signInAgain, welcomeOnFirstStart } from './router';
import { Config } from './js/services/config';
import { onUnauthorized } from './js/services/ajax';
import { hasBridge, onBridgeReady } from './js/native';
import { applyDisplayMode, baseStylesheetLoaded, dropBootCopy, insertStyleBlocks, isElderMode } from './js/display-mode';
import { HOME_BOOT_BLOCK } from './js/news-snapshot';

Config.isApp = hasBridge();
onBridgeReady(() => {
  Config.isApp = true;
});

// An elder start waits for the whole elder text before the first screen mounts, so no screen shows
// the normal look for a moment; a normal start fetches it later, for the switch only.
const elder = isElderMode();
const elderBlock = elder ? insertStyleBlocks() : Promise.resolve();
// The look follows the chosen mode from the first screen on; the boot copy goes first, so that
// the text kept for the switch is the elder block's.
void Promise.all([baseStylesheetLoaded(), elderBlock]).then(() => {
  dropBootCopy();
  applyDisplayMode();
});

const router = createAppRouter();
welcomeOnFirstStart(router);
// the service no longer knows the token: telling it about a log-out would only be refused again
onUnauthorized(() => void signInAgain());

// Mounting once the first route is known replaces the launch page's pre-rendered sign-in in one step.
const app = createApp(App).use(createPinia()).use(router);
void Promise.all([router.isReady(), elderBlock]).then(() => {
  app.mount('#app');
  // the route's own stylesheets have loaded with it: the copy of the news home's rules has served
  document.querySelector(`style[data-block="${HOME_BOOT_BLOCK}"]`)?.remove();
  if (!elder) void insertStyleBlocks();
});
