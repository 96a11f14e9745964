// @vitest-environment node
// The news home's pages and carousel, opening an article, and the search through the trigram and pair indexes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { newsItem, pagedList } from '../../../src/contract';
import { ARTICLES, CAROUSEL } from '../../src/db/demo-news';
import { call, signIn, startService, type TestService } from '../helpers';
import { ok, PHONES, refused } from '../fixtures';
import { addArticle, newsSnapshot } from './fixtures';
import { findArticles, likeScan } from '../../src/operations/news/rules';

/**
 * Reads the seeded news through the home pages and the carousel, opens articles, and searches
 * titles and bodies, with one service and one signed-in member for the whole file. Expected
 * answers come from the seed lists or from SQL on the same database, so the operations are
 * compared with an independent source. Tests run in order and share the table: the page tests rely
 * on the seeded articles being there alone, and later blocks add their own. Blocks that add many
 * articles, or change them, remove them again so that later searches are not disturbed.
 */
let t: TestService;
let member: string;
beforeAll(async () => {
  t = await startService();
  member = await signIn(t.app, PHONES.demo);
});
afterAll(() => t.close());

const page = async (type: number, start: number, length = 5) =>
  ok<pagedList<newsItem>>(await call(t.app, 'home', { type, start, length }, member));
/**
 * A search without hits answers null, not an empty list, which is why the type allows it.
 */
const search = async (contentorTitle: string) => ok<newsItem[] | null>(await call(t.app, 'searchTitleOrContent', { contentorTitle }, member));
/**
 * Reads the counter from the table, since opening the article to see it would raise it.
 */
const clicksOf = (id: number) => t.app.db.prepare('SELECT clickcount FROM news_articles WHERE id = ?').pluck().get(id) as number;

describe('home', () => {
  it.each([2, 3, 4, 5])('pages category %i newest first, every article once, with its total', async (type) => {
    const first = await page(type, 0);
    // Counted from the seed list, so the table must still hold exactly the seeded articles of this
    // category when this runs.
    const total = ARTICLES.filter((a) => a.category === type).length;
    expect(first.recordsTotal).toBe(total);
    const all: newsItem[] = [];
    // Steps by the default page length of 5. With a total of 12, for example, it would ask for
    // starts 0, 5 and 10, and the last page would bring 2 articles.
    for (let start = 0; start < total; start += 5) all.push(...(await page(type, start)).data);
    // The id settles the order of articles published at the same moment, without which pages could
    // overlap or skip one. Equality with this list also rules out duplicates and gaps.
    expect(all.map((a) => a.id)).toEqual(
      t.app.db.prepare('SELECT id FROM news_articles WHERE category = ? ORDER BY published_at DESC, id DESC').pluck().all(type),
    );
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test.
    expect(all.map((a) => Number(a.noticetime))).toEqual([...all.map((a) => Number(a.noticetime))].sort((a, b) => b - a));
    expect((await page(type, 0)).data).toEqual(first.data);
    // A start equal to the total lies just past the last article and gives an empty page, not an
    // error.
    expect((await page(type, total)).data).toEqual([]);
  });

  it('gives each entry the fields of the list, an empty cover for an article without one', async () => {
    // 50 is the longest page allowed; 51 is refused below.
    const { data } = await page(2, 0, 50);
    for (const a of data) expect(Object.keys(a).sort()).toEqual(['clickcount', 'id', 'noticetime', 'source', 'title', 'upload_url']);
    expect(data.some((a) => a.upload_url === '')).toBe(true);
    expect(data.find((a) => a.upload_url !== '')?.upload_url).toMatch(/^news\/news-cover-\d\.jpg$/);
  });

  it('answers an empty page and a total of 0 for a category without articles', async () => {
    // The deletion stays inside a savepoint. The service sees it because it works on this same
    // connection, and the seeded articles come back afterwards.
    t.app.db.exec('SAVEPOINT empty; DELETE FROM news_articles WHERE category = 4');
    try {
      expect(await page(4, 0)).toEqual({ data: [], recordsTotal: 0 });
    } finally {
      // ROLLBACK TO undoes the deletion but leaves the savepoint open, so RELEASE must follow. In
      // finally, a failed expectation cannot leave category 4 empty for later tests.
      t.app.db.exec('ROLLBACK TO empty; RELEASE empty');
    }
  });

  // Lengths 0 and 51 sit just outside the allowed range of 1 to 50, and types 1 and 6 just outside
  // the categories 2 to 5.
  it.each([
    ['a category that is none of the four', { type: 1, start: 0, length: 5 }, '新闻类别不正确'],
    ['category 6', { type: 6, start: 0, length: 5 }, '新闻类别不正确'],
    ['a negative offset', { type: 2, start: -5, length: 5 }, '起始位置不正确'],
    ['an empty page', { type: 2, start: 0, length: 0 }, '每页条数不正确'],
    ['a page over 50', { type: 2, start: 0, length: 51 }, '每页条数不正确'],
    ['a category that is no number', { type: '头条', start: 0, length: 5 }, '字段 type 应为整数'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(refused(await call(t.app, 'home', fields, member), 400)).toBe(message);
  });

  it('refuses a caller who is not signed in', async () => {
    expect(refused(await call(t.app, 'home', { type: 2, start: 0, length: 5 }), 401)).toBe('登录已过期，请重新登录');
  });
});

describe('getCarouselTopPic', () => {
  it('pages the carousel articles in their order, with the body', async () => {
    // CAROUSEL holds positions in ARTICLES, and their order is the order of the carousel.
    const titles = CAROUSEL.map((i) => ARTICLES[i]?.title);
    const first = ok<pagedList<newsItem>>(await call(t.app, 'getCarouselTopPic', { start: 0, length: 4 }, member));
    expect(first.recordsTotal).toBe(CAROUSEL.length);
    expect(first.data.map((a) => a.title)).toEqual(titles.slice(0, 4));
    expect(Object.keys(first.data[0] ?? {}).sort()).toEqual(['context', 'id', 'noticetime', 'source', 'title', 'upload_url']);
    expect(first.data[0]?.context).toContain('<img src="/kvt/files/news/');
    // The second page takes 4 more, so the comparison with the whole rest holds while the carousel
    // has no more than 8 articles.
    const rest = ok<pagedList<newsItem>>(await call(t.app, 'getCarouselTopPic', { start: 4, length: 4 }, member));
    expect(rest.data.map((a) => a.title)).toEqual(titles.slice(4));
  });

  it('refuses a page it cannot give', async () => {
    expect(refused(await call(t.app, 'getCarouselTopPic', { start: 0, length: 0 }, member), 400)).toBe('每页条数不正确');
  });
});

describe('articletitle and article', () => {
  it('answers the title, and the article with its body, counting the read each time', async () => {
    const id = addArticle(t.app, { title: '计数新闻', body: '<p>正文<img src="/kvt/files/news/news-body-1.jpg"></p>', publishedAt: 7 });
    expect(ok(await call(t.app, 'articletitle', { id }, member))).toBe('计数新闻');
    // Asking for the title does not count as a read.
    expect(clicksOf(id)).toBe(0);
    // The answered count already includes this read: 0 before the call, 1 in the answer. The
    // publishing time 7 comes back as noticetime.
    expect(ok(await call(t.app, 'article', { id }, member))).toEqual({
      id,
      noticeid: id,
      source: '测试来源',
      clickcount: 1,
      noticetime: 7,
      context: '<p>正文<img src="/kvt/files/news/news-body-1.jpg"></p>',
    });
    expect(ok<newsItem>(await call(t.app, 'article', { id }, member)).clickcount).toBe(2);
    expect(clicksOf(id)).toBe(2);
  });

  it.each(['articletitle', 'article'])('%s refuses an unknown article and counts nothing', async (name) => {
    const before = newsSnapshot(t);
    expect(refused(await call(t.app, name, { id: 999_999 }, member), 404)).toBe('新闻不存在');
    expect(newsSnapshot(t)).toBe(before);
  });
});

describe('searchTitleOrContent', () => {
  let hit: number;
  let other: number;
  beforeAll(() => {
    // The text holds curly quotes, LIKE wildcards, a backslash and query syntax for the table
    // below. 'zzq' stands in the picture's address alone, so finding it would mean that markup is
    // searched.
    hit = addArticle(t.app, {
      title: '搜索测试：湖畔新村',
      body: '<p>正文说到“红旗渠”精神和 100% 的 a_b 与 c\\d，OR NEAR(x) -y *z 也在其中。</p><p><img src="/kvt/files/news/zzq.jpg" alt="图注"></p>',
    });
    // Added after the first article and so given the higher id, which puts it first when both
    // match.
    other = addArticle(t.app, { title: '另一篇湖畔', body: '<p>别的内容</p>' });
  });
  // Keeps null apart from a list, so that a search without hits cannot pass for an empty array.
  const ids = async (text: string) => (await search(text))?.map((a) => a.id) ?? null;

  // Expected hits are given by name, because the table is built before beforeAll has set the ids.
  // Null means that no article at all matches, seeded ones included. The straight quotes find
  // nothing, since the body has curly ones, while the padded '  湖畔新村 ' matches only if the outer
  // spaces are dropped.
  it.each([
    ['a word of the title', '湖畔新村', ['hit']],
    ['a word of the body', '红旗渠', ['hit']],
    ['a word across the body’s quote marks', '“红旗渠”', ['hit']],
    ['two characters', '湖畔', ['other', 'hit']],
    ['one character', '渠', ['hit']],
    ['the words with spaces around them', '  湖畔新村 ', ['hit']],
    ['a double quote inside the text', '"红旗渠"', null],
    ['query syntax taken as text', 'OR NEAR(x) -y *z', ['hit']],
    ['query syntax no article holds', 'NEAR(湖畔', null],
    ['an operator alone', 'AND', null],
    ['a star', '*', ['hit']],
    ['a percent sign taken literally', '100%', ['hit']],
    ['a percent sign alone, which matches no other article', '%', ['hit']],
    ['an underscore taken literally', 'a_b', ['hit']],
    ['an underscore alone, which matches no other article', '_', ['hit']],
    ['a backslash taken literally', 'c\\d', ['hit']],
    ['markup, which is not searched', 'img', null],
    ['a picture’s address, which is not searched', 'zzq', null],
    ['a text no article holds', '不存在的词语', null],
    ['spaces alone', '   ', null],
  ] as const)('%s', async (_case, text, expected) => {
    const found = await ids(text);
    if (expected === null) return expect(found).toBeNull();
    const named = { hit, other };
    // the seeded articles hold some of these words too: only the two of this test are compared
    expect(found?.filter((id) => id === hit || id === other)).toEqual(expected.map((n) => named[n]));
  });

  it('answers the fields of a hit, the body as plain text', async () => {
    // With null replaced by an empty list, a missing hit fails at the comparison below instead of
    // throwing here.
    const [first] = (await search('湖畔新村')) ?? [];
    expect(first).toEqual({ id: hit, title: '搜索测试：湖畔新村', source: '测试来源', noticetime: 0, upload_url: '', content: expect.stringContaining('红旗渠') });
    expect(first?.content).not.toContain('<');
  });

  it.each(['党员', '党支部', '合作社'])('finds the seeded articles holding %s, the latest first', async (word) => {
    // A plain LIKE scan gives the expected ids, with the same order and the same cap of 50 as the
    // search. The words have two or three characters, so both the pair index and the trigram index
    // are used.
    const holding = t.app.db
      .prepare("SELECT id FROM news_articles WHERE title LIKE ? OR body_text LIKE ? ORDER BY id DESC LIMIT 50")
      .pluck()
      .all(`%${word}%`, `%${word}%`);
    // Guards against a word that the seed no longer holds: two empty results would prove nothing
    // about order.
    expect(holding.length).toBeGreaterThan(1);
    expect(await ids(word)).toEqual(holding);
  });

  it.each([
    ['three characters or more', '限额测试词'],
    ['two characters', '限额'],
  ])('answers the latest 50 hits at most, for %s', async (_case, word) => {
    // The titles end in 0 to 54. The last 50 are those ending in 5 to 54, and reversed they begin
    // with 54, so the 5 oldest must be missing.
    const added = Array.from({ length: 55 }, (_, i) => addArticle(t.app, { title: `限额测试词${i}` }));
    try {
      expect(await ids(word)).toEqual(added.slice(-50).reverse());
    } finally {
      // Ids grow with each insertion, so this removes the 55 added here and leaves the two
      // articles of the enclosing block.
      t.app.db.prepare(`DELETE FROM news_articles WHERE id >= ?`).run(added[0]);
    }
  });

  it('follows a changed and a removed article', async () => {
    const id = addArticle(t.app, { title: '旧标题甲乙丙' });
    expect(await ids('甲乙丙')).toEqual([id]);
    // Changes the row by SQL, past any operation, so the index has to follow the table itself. The
    // old words must stop matching as well as the new ones start.
    t.app.db.prepare("UPDATE news_articles SET title = '新标题丁戊己', clickcount = 5 WHERE id = ?").run(id);
    expect(await ids('甲乙丙')).toBeNull();
    expect(await ids('丁戊己')).toEqual([id]);
    t.app.db.prepare('DELETE FROM news_articles WHERE id = ?').run(id);
    expect(await ids('丁戊己')).toBeNull();
  });

  describe('two characters through the pair index', () => {
    // the hits of the pair index beside those of a LIKE scan of every title and body, the old way
    const same = (text: string) => expect(findArticles(t.app.db, text)).toEqual(likeScan(t.app.db, text));
    let pairs: number[];
    beforeAll(() => {
      // The first title ends in 尾 and its body begins with 正, so '尾正' appears only if the two
      // texts are wrongly joined; the third article does the same for '句尾'. The second has an
      // empty body and the letters of 'Ab' in the other case.
      pairs = [
        addArticle(t.app, { title: 'Ab标题尾', body: '<p>正文首 x y 50%_ c\\d 𠀀𠀁 <b>OR</b> "q"</p>' }),
        addArticle(t.app, { title: 'aB', body: '' }),
        addArticle(t.app, { title: '首句', body: '<p>尾</p>' }),
      ];
    });
    afterAll(() => {
      t.app.db.prepare('DELETE FROM news_articles WHERE id >= ?').run(pairs[0]);
    });

    // These texts go straight to findArticles, spaces included. LIKE ignores case for ASCII
    // letters, so 'ab' must find both 'Ab' and 'aB'. Each character outside the basic plane takes
    // two UTF-16 units, so '𠀀𠀁' has a length of 4 in JavaScript yet must count as two characters.
    it.each([
      ['seeded words', ['党员', '支部', '学习', '乡村', '建设']],
      ['ASCII letters in either case, as LIKE compares them', ['ab', 'AB', 'Ab']],
      ['a space inside or at one end', ['x ', ' y', '0%']],
      ['LIKE’s own characters', ['%_', '_ ', 'c\\', '\\d']],
      ['query syntax', ['OR', '"q', 'q"', '""']],
      ['characters outside the basic plane', ['𠀀𠀁', ' 𠀀']],
      ['a pair running from the title into the body, which neither holds', ['尾正', '句尾']],
      ['the last and the first pair of a text', ['题尾', '正文', '首句']],
    ])('%s', (_case, texts) => {
      for (const text of texts) same(text);
    });

    // Comes after the table above because it rewrites the first article and deletes the second.
    it('follows a changed and a removed article', () => {
      const [first, second] = pairs;
      t.app.db.prepare("UPDATE news_articles SET title = '改过', body_text = '新的' WHERE id = ?").run(first);
      for (const text of ['Ab', '标题', '改过', '新的']) same(text);
      // Agreement with the scan would also hold if both found nothing, so the expected hit is
      // named here.
      expect(findArticles(t.app.db, '改过').map((h) => h.id)).toEqual([first]);
      t.app.db.prepare('DELETE FROM news_articles WHERE id = ?').run(second);
      for (const text of ['aB', 'ab']) same(text);
      // Other articles may still hold these letters, so this checks just that the deleted one is
      // gone.
      expect(findArticles(t.app.db, 'aB').map((h) => h.id)).not.toContain(second);
    });
  });

  // 101 characters is one more than the longest text allowed.
  it('refuses a text over 100 characters', async () => {
    expect(refused(await call(t.app, 'searchTitleOrContent', { contentorTitle: '党'.repeat(101) }, member), 400)).toBe('字段 contentorTitle 过长');
  });
});
