// Writes the demonstration news of `demo-news.ts`: the articles with their pictures, the carousel,
// comments, the demo member's favourites and the messages of every demo account. Times are
// relative to the seeding time and the articles are written oldest first, so every fresh database
// holds the same rows under the same ids, and a later id is a later article.
import { readFileSync } from 'node:fs';
import { CONTEXT_PATH, FILES_PATH } from '../../../src/contract';
import type { FileStore } from '../files';
import { NEWS_FOLDER } from '../operations/news/rules';
import { textOfHtml } from '../operations/study/rules';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { ARTICLES, articleBody, CAROUSEL, DEMO_MEMBER_NEWS_FAVOURITES, NEWS_COMMENTS, NEWS_COVERS, NOTICES } from './demo-news';
import type { DB } from './index';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;
const DEMO_MEMBER = '13800000004';

export interface NewsSeedOptions {
  now: number;
  /** the pictures keep their own names, so every seed names the same paths */
  store: FileStore;
}

/** Every seeded member: the demo accounts and the others, 13800000001 to 13800000022. */
const SEEDED_PHONES = Array.from({ length: 22 }, (_, i) => String(13800000001 + i));

function seedArticles(db: DB, { now, store }: NewsSeedOptions): number[] {
  const file = (name: string) => {
    const path = `${NEWS_FOLDER}/${name}`;
    store.ensureFile(path, readFileSync(new URL(`./demo-files/${name}`, import.meta.url)));
    return path;
  };
  const picture = (name: string, alt: string) => `<img src="${CONTEXT_PATH}${FILES_PATH}/${file(name)}" alt="${alt}">`;
  const add = db.prepare(
    `INSERT INTO news_articles (category, title, body, body_text, source, cover, clickcount, published_at)
     VALUES (@category, @title, @body, @text, @source, @cover, @clicks, @at)`,
  );
  const ids: number[] = new Array<number>(ARTICLES.length);
  // oldest first; equal ages keep their order in the list, the first of them being the latest
  const order = ARTICLES.map((a, i) => ({ a, i })).sort((x, y) => y.a.daysAgo - x.a.daysAgo || y.i - x.i);
  for (const { a, i } of order) {
    const body = articleBody(a, i, picture);
    const cover = a.cover === undefined ? null : file(NEWS_COVERS[a.cover] ?? 'news-cover-1.jpg');
    const at = now - a.daysAgo * DAY - i * 10 * MINUTE;
    const row = { category: a.category, title: a.title, body, text: textOfHtml(body), source: a.source, cover, clicks: a.clicks, at };
    ids[i] = Number(add.run(row).lastInsertRowid);
  }
  const carousel = db.prepare('UPDATE news_articles SET carousel_order = ? WHERE id = ?');
  CAROUSEL.forEach((article, place) => carousel.run(place + 1, ids[article]));
  return ids;
}

function seedComments(db: DB, ids: readonly number[], now: number): void {
  const add = db.prepare(
    `INSERT INTO news_comments (article_id, member_id, content, created_at, status, reviewed_at)
     SELECT @article, id, @content, @created, @status, @reviewed FROM members WHERE phone = @by`,
  );
  NEWS_COMMENTS.forEach((c, i) => {
    const created = now - c.daysAgo * DAY - (i + 1) * HOUR;
    const reviewed = c.status === 'pending' ? null : created + HOUR / 2;
    if (add.run({ article: ids[c.article], content: c.content, created, status: c.status, reviewed, by: c.by }).changes !== 1) {
      throw new Error(`no seeded member ${c.by}`);
    }
  });
  const favourite = db.prepare(
    'INSERT INTO news_favourites (member_id, article_id, created_at) SELECT id, ?, ? FROM members WHERE phone = ?',
  );
  for (const article of DEMO_MEMBER_NEWS_FAVOURITES) favourite.run(ids[article], now - DAY, DEMO_MEMBER);
}

function seedNotices(db: DB, now: number): void {
  const add = db.prepare(
    `INSERT INTO messages (member_id, type, title, detail, status, createtime)
     SELECT id, @type, @title, @detail, @status, @at FROM members WHERE phone = @phone`,
  );
  SEEDED_PHONES.forEach((phone, p) => {
    for (const n of NOTICES) {
      // a few hours' shift per member, so the accounts' inboxes do not all read alike
      const row = { type: n.type, title: n.title, detail: n.detail, status: n.read ? '1' : '0', at: now - (n.hoursAgo + p) * HOUR, phone };
      if (add.run(row).changes !== 1) throw new Error(`no seeded member ${phone}`);
    }
  });
}

/** Writes the demonstration news and messages; runs inside the seed's transaction, after the members. */
export function seedNews(db: DB, options: NewsSeedOptions): void {
  if (DEMO_ACCOUNTS.some((a) => !SEEDED_PHONES.includes(a.phone))) throw new Error('a demo account outside the seeded phones');
  const ids = seedArticles(db, options);
  seedComments(db, ids, options.now);
  seedNotices(db, options.now);
}
