// Renders the frame with the sign-in screen to markup at build time. The launch page carries it,
// so the sign-in buttons paint before the app bundle has arrived; start-up then mounts over it.
// Also the frame with the news home holding one sample entry: the launch page keeps it as a
// pattern, and paints from it the entries kept of the last start's list (see news-snapshot).
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './app.vue';
import { buildRoutes } from './router';
import { ELDER_BLOCK } from './js/display-mode';
import { elderStyleText } from './js/elder-text';
import { HOME_BOOT_BLOCK, NEWS_SNAPSHOT_KEY, SNAPSHOT_ENTRIES, type NewsSnapshot } from './js/news-snapshot';
import { DEFAULT_NEWS_CATEGORY, newsCategory } from './contract';

/** The elder rules as start-up inserts them, for the launch page to put in before its first paint. */
export const elderRules = elderStyleText;
export { ELDER_BLOCK };

async function renderAt(path: string): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  await router.push(path);
  await router.isReady();
  const app = createSSRApp(App).use(createPinia()).use(router);
  return renderToString(app);
}

export const render = () => renderAt('/users/login');

/** A local storage of the given values, for the screens rendered here; there is none outside a page. */
function memoryStorage(values: Record<string, string>): Storage {
  const map = new Map(Object.entries(values));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** What the launch page's script reads the kept entries by, and how it knows the category the screen will show. */
export const homeBoot = {
  key: NEWS_SNAPSHOT_KEY,
  entries: SNAPSHOT_ENTRIES,
  block: HOME_BOOT_BLOCK,
  categories: newsCategory.map((c) => c.code),
  fallback: DEFAULT_NEWS_CATEGORY,
};

export async function renderHome(): Promise<string> {
  const sample: NewsSnapshot = {
    category: DEFAULT_NEWS_CATEGORY,
    tab: 0,
    // a picture and both lines, each of which the launch page fills in or removes
    rows: [{ id: 1, picture: './sample.jpg', title: 'sample', date: 'date', source: 'source', clickcount: 2 }],
    view: [],
  };
  const kept = globalThis.localStorage;
  globalThis.localStorage = memoryStorage({ headline: String(sample.category), [NEWS_SNAPSHOT_KEY]: JSON.stringify(sample) });
  try {
    return await renderAt('/');
  } finally {
    globalThis.localStorage = kept;
  }
}
