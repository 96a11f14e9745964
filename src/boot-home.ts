// Built on its own into the launch page's boot script (see the build's plugins): on a start of a
// signed-in member on the news home it asks for the first page of the list at once, as the app
// would, keeps its entries as the app keeps them and has the launch page paint them; the app then
// takes the same reply instead of asking again.
import { Config, fileBase } from './js/services/config';
import { encodeFields } from './js/services/ajax';
import { sendEarly } from './js/services/early-reply';
import { newsRow, snapshotOf } from './js/news-entry';
import { HOME_PAGE_SIZE, keepSnapshot } from './js/news-snapshot';
import { newsOperations } from './contract/operations/news';
import type { pagedList, replyEnvelope } from './contract/protocol';
import type { newsItem } from './contract/news-records';

/** Asks for the first page of `category` with `token`; `paint` is called once its entries are kept. */
export function firstHome(category: number, token: string, paint: () => void): void {
  // the fields in the order the news home's paging sends them, so that the app finds its request
  const body = encodeFields({ type: category, length: HOME_PAGE_SIZE, start: 0 });
  sendEarly(Config.webapiDomain + newsOperations.home.path, body, token)
    .then((res) => res.json() as Promise<replyEnvelope<pagedList<newsItem>>>)
    .then((reply) => {
      const rows = reply.success && Array.isArray(reply.result?.data) ? reply.result.data : null;
      if (!rows?.length) return;
      const base = fileBase();
      keepSnapshot(snapshotOf(category, rows.map((item) => newsRow(item, base))));
      paint();
    })
    // nothing painted: the app loads the list itself
    .catch(() => undefined);
}
