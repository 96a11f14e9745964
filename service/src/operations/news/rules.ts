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

/** The pair index holds runs of exactly this many. */
const PAIR = 2;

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
 * two through the pair index, each reading the ids newest first and stopping at the last hit
 * wanted; a single character, which neither holds, is looked for with LIKE, taken literally.
 */
export function findArticles(db: DB, text: string, max = MAX_HITS): HitRow[] {
  const length = [...text].length;
  if (length >= TRIGRAM) return indexed(db, 'news_search', '@text', ftsPhrase(text), max);
  // the pair is written as the index writes it (see its migration): hex digits only, no syntax
  if (length === PAIR) return indexed(db, 'news_pairs', `'"' || hex(lower(@text)) || '"'`, text, max);
  return likeScan(db, text, max);
}

function indexed(db: DB, index: 'news_search' | 'news_pairs', phrase: string, text: string, max: number): HitRow[] {
  return db
    .prepare<{ text: string; max: number }, HitRow>(
      `SELECT ${HIT_COLUMNS} FROM news_articles a
        WHERE a.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ${phrase} ORDER BY rowid DESC LIMIT @max)
        ORDER BY a.id DESC`,
    )
    .all({ text, max });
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
