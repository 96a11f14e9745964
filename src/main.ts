// Start-up: the application object, the router, the store, the elder style block, the frame.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import './css/app.css';
import App from './app.vue';
import { createAppRouter, toSignIn } from './router';
import { Config } from './js/services/config';
import { onUnauthorized } from './js/services/ajax';
import { hasBridge, onBridgeReady } from './js/native';
import { applyDisplayMode, insertStyleBlocks } from './js/display-mode';
import { logOut } from './js/global-service';

Config.isApp = hasBridge();
onBridgeReady(() => {
  Config.isApp = true;
});

insertStyleBlocks();
// the look follows the chosen mode from the first screen on
applyDisplayMode();

const router = createAppRouter();
onUnauthorized(() => {
  logOut();
  void toSignIn();
});

createApp(App).use(createPinia()).use(router).mount('#app');
