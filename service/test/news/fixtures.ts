// Small news fixtures written straight into the database, and a snapshot of every news and message
// row to show that a refused request wrote nothing.
import type { FastifyInstance } from 'fastify';
import { textOfHtml } from '../../src/operations/study/rules';
import { storedFiles } from '../fixtures';
import type { TestService } from '../helpers';

export interface ArticleFixture {
  category?: number;
  title?: string;
  body?: string;
  cover?: string | null;
  publishedAt?: number;
  carousel?: number;
}

export function addArticle(app: FastifyInstance, f: ArticleFixture = {}): number {
  const body = f.body ?? '<p>测试正文</p>';
  const added = app.db
    .prepare(
      `INSERT INTO news_articles (category, title, body, body_text, source, cover, published_at, carousel_order)
       VALUES (?, ?, ?, ?, '测试来源', ?, ?, ?)`,
    )
    .run(f.category ?? 5, f.title ?? '测试新闻', body, textOfHtml(body), f.cover ?? null, f.publishedAt ?? 0, f.carousel ?? null);
  return Number(added.lastInsertRowid);
}

export function addMessage(app: FastifyInstance, member: number, f: { type?: string; read?: boolean; at?: number; title?: string } = {}): number {
  const added = app.db
    .prepare("INSERT INTO messages (member_id, type, title, detail, status, createtime) VALUES (?, ?, ?, '测试内容', ?, ?)")
    .run(member, f.type ?? '1', f.title ?? '测试消息', f.read ? '1' : '0', f.at ?? 0);
  return Number(added.lastInsertRowid);
}

const NEWS_TABLES = ['news_articles', 'news_comments', 'news_favourites', 'messages'] as const;

/** Every news and message row and every stored file, to compare before and after a refused request. */
export function newsSnapshot(t: TestService): string {
  const rows = NEWS_TABLES.map((table) => t.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  return JSON.stringify({ rows, files: storedFiles(t) });
}
