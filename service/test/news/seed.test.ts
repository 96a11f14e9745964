// @vitest-environment node
// The demonstration news: the same rows under the same ids on every fresh database, and what the
// news screens need to show something real.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../helpers';

/**
 * Two services, each seeded on its own, so that one run of the seed can be compared with another.
 */
let a: TestService;
let b: TestService;
beforeAll(async () => {
  [a, b] = await Promise.all([startService(), startService()]);
});
afterAll(() => Promise.all([a.close(), b.close()]));

const rows = (t: TestService, sql: string) => t.app.db.prepare(sql).all();

describe('the news seed', () => {
  // Each query names its order, since SQLite promises none without ORDER BY and equal tables could
  // otherwise compare as different.
  it.each([
    'SELECT id, category, title, body, source, cover, clickcount, published_at, carousel_order FROM news_articles ORDER BY id',
    'SELECT * FROM news_comments ORDER BY id',
    'SELECT * FROM news_favourites ORDER BY member_id, article_id',
    'SELECT * FROM messages ORDER BY id',
  ])('writes the same rows on every fresh database: %s', (sql) => {
    expect(rows(a, sql)).toEqual(rows(b, sql));
  });

  it('holds at least 40 articles over the four categories, a later id being a later article', () => {
    // In SQLite, cover IS NULL yields 1 or 0, so the sum counts the articles without a cover: two
    // nulls among three rows give 2.
    const byCategory = rows(a, 'SELECT category, COUNT(*) AS n, SUM(cover IS NULL) AS bare FROM news_articles GROUP BY category');
    expect(byCategory.map((r) => (r as { category: number }).category)).toEqual([2, 3, 4, 5]);
    for (const r of byCategory as { n: number; bare: number }[]) {
      // Four categories with ten or more each make up the forty of the title.
      expect(r.n).toBeGreaterThanOrEqual(10);
      expect(r.bare).toBeGreaterThan(0);
    }
    const times = a.app.db.prepare('SELECT published_at FROM news_articles ORDER BY id').pluck().all() as number[];
    // The copy is needed because sort works in place and would compare the array with itself. The
    // comparator keeps the order numeric, and equal times are allowed.
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it('gives every article an HTML body of paragraphs, most with a stored picture, and a source', () => {
    const articles = rows(a, 'SELECT body, source, cover FROM news_articles') as { body: string; source: string; cover: string | null }[];
    const pictured = articles.filter((r) => /<img src="\/kvt\/files\/news\/[a-z0-9-]+\.jpg"/.test(r.body));
    expect(pictured.length).toBeGreaterThan(articles.length / 2);
    for (const r of articles) {
      expect(r.body).toMatch(/^<p>/);
      expect(r.source).not.toBe('');
    }
    // The captured group drops the /kvt/files/ prefix, so /kvt/files/news/a-1.jpg becomes
    // news/a-1.jpg, the form in which covers are stored. The set checks a shared picture once.
    const paths = new Set([...articles.flatMap((r) => [...r.body.matchAll(/\/kvt\/files\/(news\/[^"]+)"/g)].map((m) => m[1])), ...articles.map((r) => r.cover)]);
    // Articles without a cover add null, which is skipped. The path given to expect names the
    // missing file in a failure.
    for (const path of paths) if (path) expect(existsSync(join(a.dir, 'files', path)), path).toBe(true);
  });

  it('holds carousel articles, approved comments and one waiting', () => {
    expect(a.app.db.prepare('SELECT COUNT(*) FROM news_articles WHERE carousel_order IS NOT NULL').pluck().get()).toBeGreaterThanOrEqual(4);
    // raw() returns each row as an array such as ['pending', 1], which Object.fromEntries turns
    // directly into an object keyed by status.
    const states = a.app.db.prepare<[], [string, number]>('SELECT status, COUNT(*) FROM news_comments GROUP BY status').raw().all();
    expect(Object.fromEntries(states)).toMatchObject({ approved: expect.any(Number), pending: 1 });
  });
});
