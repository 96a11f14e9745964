// Renders the frame with the sign-in screen to markup at build time. The launch page carries it,
// so the sign-in buttons paint before the app bundle has arrived; start-up then mounts over it.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './app.vue';
import { buildRoutes } from './router';
import { ELDER_BLOCK } from './js/display-mode';
import { elderStyleText } from './js/elder-text';

/** The elder rules as start-up inserts them, for the launch page to put in before its first paint. */
export const elderRules = elderStyleText;
export { ELDER_BLOCK };

export async function render(): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  await router.push('/users/login');
  await router.isReady();
  const app = createSSRApp(App).use(createPinia()).use(router);
  return renderToString(app);
}
