// Rules of the news area that the handlers, the demonstration data and the bench share: the
// categories, finding an article, and the search of titles and bodies.
import { newsCategory } from '../../../../src/contract';
import type { DB } from '../../db/index';
import type { Context } from '../../handler';
import { refuse } from '../../refusal';
import { containsPattern } from '../study/rules';

/** Folder of the news pictures in the file store. */
export const NEWS_FOLDER = 'news';

export const NOT_FOUND = { article: '新闻不存在', message: '消息不存在' } as const;

const CATEGORIES: ReadonlySet<number> = new Set(newsCategory.map((c) => c.code));

export function checkCategory(type: number): void {
  if (!CATEGORIES.has(type)) refuse('新闻类别不正确');
}

export interface ArticleRow {
  id: number;
  category: number;
  title: string;
  body: string;
  source: string;
  cover: string | null;
  clickcount: number;
  published_at: number;
}

/** The article with that id; a refusal (404) otherwise. */
export function articleOf(ctx: Context, id: number): ArticleRow {
  const row = ctx.db
    .prepare<[number], ArticleRow>(
      'SELECT id, category, title, body, source, cover, clickcount, published_at FROM news_articles WHERE id = ?',
    )
    .get(id);
  if (!row) refuse(NOT_FOUND.article, 404);
  return row;
}

/** The most hits one search answers; the screen lists them all on one page. */
export const MAX_HITS = 50;

/** The trigram index matches runs of at least this many characters. */
const TRIGRAM = 3;

/** The text as one FTS5 phrase: quotes doubled inside, so nothing in it is read as query syntax. */
export function ftsPhrase(text: string): string {
  return '"' + text.replace(/"/g, '""') + '"';
}

const HIT_COLUMNS = 'a.id, a.title, a.source, a.published_at, a.cover, a.body_text';

export interface HitRow {
  id: number;
  title: string;
  source: string;
  published_at: number;
  cover: string | null;
  body_text: string;
}

/**
 * Articles whose title or body holds the text, the latest added first (the seed adds them in
 * publication order), at most MAX_HITS. Three characters or more go through the trigram index,
 * which reads the ids newest first and stops at the last hit wanted; shorter texts, which no
 * trigram holds, are looked for with LIKE, taken literally.
 */
export function findArticles(db: DB, text: string, max = MAX_HITS): HitRow[] {
  if ([...text].length >= TRIGRAM) {
    return db
      .prepare<{ phrase: string; max: number }, HitRow>(
        `SELECT ${HIT_COLUMNS} FROM news_articles a
          WHERE a.id IN (SELECT rowid FROM news_search WHERE news_search MATCH @phrase ORDER BY rowid DESC LIMIT @max)
          ORDER BY a.id DESC`,
      )
      .all({ phrase: ftsPhrase(text), max });
  }
  return likeScan(db, text, max);
}

/** The same search without the index: every article's title and body read in turn. */
export function likeScan(db: DB, text: string, max = MAX_HITS): HitRow[] {
  return db
    .prepare<{ pattern: string; max: number }, HitRow>(
      `SELECT ${HIT_COLUMNS} FROM news_articles a
        WHERE a.title LIKE @pattern ESCAPE '\\' OR a.body_text LIKE @pattern ESCAPE '\\'
        ORDER BY a.id DESC LIMIT @max`,
    )
    .all({ pattern: containsPattern(text), max });
}
