// The news home's lists and carousel, opening an article (which counts a read) and the search.
import type { newsItem, pagedList } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { checkPage } from '../study/rules';
import { articleOf, checkCategory, findArticles } from './rules';

/** A list entry's cover: the stored path, or the empty text for none. */
const LIST_COLUMNS = `id, title, source, clickcount, published_at AS noticetime, COALESCE(cover, '') AS upload_url`;

/**
 * Both checks run before any query. With start 20 and length 10 the page holds the 21st to 30th
 * newest articles, while `recordsTotal` counts the whole category. The `id` in the ordering
 * settles equal publication times, so an article keeps its place from one page to the next.
 */
function categoryPage(ctx: Context, type: number, start: number, length: number): pagedList<newsItem> {
  checkCategory(type);
  checkPage(start, length);
  const data = ctx.db
    .prepare<{ type: number; start: number; length: number }, newsItem>(
      `SELECT ${LIST_COLUMNS} FROM news_articles WHERE category = @type
        ORDER BY published_at DESC, id DESC LIMIT @length OFFSET @start`,
    )
    .all({ type, start, length });
  const recordsTotal = ctx.db.prepare<[number], number>('SELECT COUNT(*) FROM news_articles WHERE category = ?').pluck().get(type) ?? 0;
  return { data, recordsTotal };
}

/**
 * Follows `carousel_order` upwards, not the publication time. The list and the count must share
 * the same condition, or the total would not fit the pages. Unlike a category page, entries carry
 * the body as `context` and no click count.
 */
function carouselPage(ctx: Context, start: number, length: number): pagedList<newsItem> {
  checkPage(start, length);
  const data = ctx.db
    .prepare<{ start: number; length: number }, newsItem>(
      `SELECT id, title, source, published_at AS noticetime, COALESCE(cover, '') AS upload_url, body AS context
         FROM news_articles WHERE carousel_order IS NOT NULL
        ORDER BY carousel_order, id LIMIT @length OFFSET @start`,
    )
    .all({ start, length });
  const recordsTotal = ctx.db.prepare<[], number>('SELECT COUNT(*) FROM news_articles WHERE carousel_order IS NOT NULL').pluck().get() ?? 0;
  return { data, recordsTotal };
}

/**
 * Answers null, not an empty list, when nothing is found. Hits carry the `body_text` column as
 * `content`, while `article` answers `body` as `context`.
 */
function search(ctx: Context, text: string): newsItem[] | null {
  // spaces around the words are no part of them; a text of spaces alone finds nothing
  const words = text.trim();
  const hits = words === '' ? [] : findArticles(ctx.db, words);
  if (hits.length === 0) return null;
  return hits.map((h) => ({
    id: h.id,
    title: h.title,
    source: h.source,
    noticetime: h.published_at,
    upload_url: h.cover ?? '',
    content: h.body_text,
  }));
}

export const handlers = [
  operation('home', {
    run: (ctx, { type, start, length }) => categoryPage(ctx, type, start, length),
  }),

  operation('getCarouselTopPic', {
    run: (ctx, { start, length }) => carouselPage(ctx, start, length),
  }),

  operation('articletitle', {
    // Reads the title without counting a read, unlike `article`.
    run: (ctx, { id }) => articleOf(ctx, id).title,
  }),

  operation('article', {
    run(ctx, { id }): newsItem {
      const a = articleOf(ctx, id);
      // Reached only for an article that exists, since `articleOf` refuses otherwise. The row was
      // read before this update, so the answer adds the read itself: a stored 7 becomes 8 and 8 is
      // answered.
      ctx.db.prepare('UPDATE news_articles SET clickcount = clickcount + 1 WHERE id = ?').run(id);
      return { id: a.id, noticeid: a.id, source: a.source, clickcount: a.clickcount + 1, noticetime: a.published_at, context: a.body };
    },
  }),

  operation('searchTitleOrContent', {
    run: (ctx, { contentorTitle }) => search(ctx, contentorTitle),
  }),
];
