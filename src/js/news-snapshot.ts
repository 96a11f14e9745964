// The first entries of the news home as they were last shown, kept in local storage. The launch
// page paints them at once on a signed-in start, before the app bundle has arrived, and the news
// home starts from them, so the live list, when it arrives, takes their place without a jump.
// Nothing here but types is imported, since start-up reads this module too: it stays out of the bundle's chunks.
import type { NewsRow } from './news-entry';

/** Read by the launch page's boot script too (see the build's plugins), which paints `view`. */
export const NEWS_SNAPSHOT_KEY = 'newsHomeSnapshot';

/** The launch page's pattern of the news home and the block of its rules; start-up removes the block once mounted. */
export const HOME_BOOT_BLOCK = 'boot-home';

/** The entries of one page of the news home's list. */
export const HOME_PAGE_SIZE = 5;

/** How many entries are kept: those of the first page, which fill the first screen. */
export const SNAPSHOT_ENTRIES = HOME_PAGE_SIZE;

/** An entry as the list entry shows it: the picture's address (empty for none), the title, the lines. */
export interface SnapshotView {
  picture: string;
  title: string;
  lines: string[];
}

export interface NewsSnapshot {
  category: number;
  /** the chosen tab's place among the tabs */
  tab: number;
  rows: NewsRow[];
  view: SnapshotView[];
}

/** The rows kept for `category`; none when the last list shown was of another one, or nothing is kept. */
export function snapshotRows(category: number): NewsRow[] {
  try {
    const kept = JSON.parse(localStorage.getItem(NEWS_SNAPSHOT_KEY) ?? 'null') as NewsSnapshot | null;
    if (!kept || kept.category !== category || !Array.isArray(kept.rows)) return [];
    return kept.rows.slice(0, SNAPSHOT_ENTRIES);
  } catch {
    return [];
  }
}

export function keepSnapshot(snapshot: NewsSnapshot): void {
  try {
    localStorage.setItem(
      NEWS_SNAPSHOT_KEY,
      JSON.stringify({ ...snapshot, rows: snapshot.rows.slice(0, SNAPSHOT_ENTRIES), view: snapshot.view.slice(0, SNAPSHOT_ENTRIES) }),
    );
  } catch {
    // a full storage only costs the early paint of the next start
  }
}
