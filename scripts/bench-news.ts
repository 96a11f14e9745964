// The news search of the development service at scale: 100,000 generated articles built into a
// temporary database (the seed stays small), searched for two-, three- and four-character Chinese
// words through the service, beside a plain LIKE scan of the same table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../service/src/auth';
import { openDatabase, type DB } from '../service/src/db/index';
import { likeScan } from '../service/src/operations/news/rules';
import { listen, median, random } from './bench-study';

const ARTICLES = 100_000;
const SEARCHES = 100;
const PASSWORD = 'Bench-Pass-2026';
const PHONE = '15100000000';
const DAY = 24 * 3600 * 1000;

/** Characters the generated words are made of: common ones of news about party work and the countryside. */
const POOL =
  '党员支部组织建设学习教育工作会议精神群众服务基层社区乡村振兴发展经济文化生态环境安全责任制度管理监督纪律作风廉洁干部人才青年' +
  '老人儿童家庭医疗卫生健康住房交通道路水利农业产业合作社企业市场科技创新数字平台项目资金政策宣传志愿活动主题理论实践调研问题整改' +
  '目标任务考核评议先进典型模范事迹带头示范引领凝聚力量团结奋斗初心使命信念担当作为落实推进深化完善加强提升保障改善治理法治民主' +
  '协商选举代表委员书记主任村镇街道城市县区省国家时代历史传统红色革命英雄纪念教育基地图书馆广场公园学校课堂老师学生培训讲座报告' +
  '春夏秋冬年月日天早晚新旧大小多少高低长短上下东西南北中外前后左右山河湖海田地林草花果树木粮食蔬菜水果茶叶牛羊鸡鸭鱼虾电商物流';

interface Vocabulary {
  words: string[];
  byLength: Record<2 | 3 | 4, string[]>;
}

/** 6,000 distinct words of two to four characters, in an order that sets how often each is used. */
function vocabulary(next: () => number): Vocabulary {
  const chars = [...POOL];
  const seen = new Set<string>();
  const byLength: Vocabulary['byLength'] = { 2: [], 3: [], 4: [] };
  const wanted = { 2: 3000, 3: 2000, 4: 1000 } as const;
  for (const n of [2, 3, 4] as const) {
    while (byLength[n].length < wanted[n]) {
      const w = Array.from({ length: n }, () => chars[Math.floor(next() * chars.length)]).join('');
      if (seen.has(w)) continue;
      seen.add(w);
      byLength[n].push(w);
    }
  }
  const words = [...byLength[2], ...byLength[3], ...byLength[4]];
  // shuffled, so the frequent words are of every length
  for (let i = words.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [words[i], words[j]] = [words[j] as string, words[i] as string];
  }
  return { words, byLength };
}

/** Picks word ranks by Zipf's law (the k-th word used about 1/k as often as the first), as text does. */
function zipf(next: () => number, n: number): () => number {
  const weights = Array.from({ length: n }, (_, k) => 1 / (k + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  let sum = 0;
  for (const w of weights) cumulative.push((sum += w) / total);
  return () => {
    const u = next();
    let [lo, hi] = [0, n - 1];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] ?? 1) < u) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

function generateArticles(db: DB, words: Vocabulary, next: () => number, now: number): void {
  const rank = zipf(next, words.words.length);
  const sentence = (count: number) => Array.from({ length: count }, () => words.words[rank()]).join('') + '。';
  const add = db.prepare(
    `INSERT INTO news_articles (category, title, body, body_text, source, cover, clickcount, published_at)
     VALUES (?, ?, ?, ?, '生成来源', NULL, 0, ?)`,
  );
  for (let i = 0; i < ARTICLES; i++) {
    const paragraphs = Array.from({ length: 4 }, () => sentence(14 + Math.floor(next() * 12)));
    const title = sentence(3 + Math.floor(next() * 4)).slice(0, -1);
    add.run(2 + (i % 4), title, paragraphs.map((p) => `<p>${p}</p>`).join(''), paragraphs.join(' '), now - (ARTICLES - i) * (DAY / 100));
  }
}

/** Builds the generated articles and one member to search with into a new database; answers its folder. */
async function generateNews(now: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kvt-bench-news-'));
  const db = openDatabase(join(dir, 'service.db'));
  const next = random(2027);
  const hash = await hashPassword(PASSWORD, 2 ** 10);
  db.transaction(() => {
    const unit = Number(db.prepare("INSERT INTO units (name, kind, parent_id, sort) VALUES ('生成党委', 'committee', NULL, 0)").run().lastInsertRowid);
    db.prepare(
      `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, created_at)
       VALUES ('bench-news', '读者', ?, ?, 1, ?, ?)`,
    ).run(PHONE, hash, unit, now);
    generateArticles(db, vocabulary(next), next, now);
  })();
  db.exec("INSERT INTO news_search (news_search) VALUES ('optimize')");
  db.exec("INSERT INTO news_pairs (news_pairs) VALUES ('optimize')");
  db.pragma('optimize');
  db.close();
  return dir;
}

/** `count` words of one length, drawn evenly from the whole vocabulary, so frequent and rare ones alike. */
function wordsToSearch(words: Vocabulary, n: 2 | 3 | 4, count: number, next: () => number): string[] {
  const list = words.byLength[n];
  return Array.from({ length: count }, () => list[Math.floor(next() * list.length)] as string);
}

export async function newsSearchBench(): Promise<void> {
  const t0 = performance.now();
  const dir = await generateNews(Date.now());
  const built = performance.now() - t0;
  // the words again, from the same generator state the build started from
  const words = vocabulary(random(2027));
  const service = await listen(dir, false, PASSWORD);
  const db = openDatabase(join(dir, 'service.db'));
  try {
    const token = await service.signIn(PHONE, PASSWORD);
    const pick = random(7);
    console.log(
      `news search at scale (${ARTICLES.toLocaleString('en')} generated articles, about ${Math.round(
        (db.prepare('SELECT AVG(length(body_text)) FROM news_articles').pluck().get() as number) ?? 0,
      )} characters of body each; built in ${(built / 1000).toFixed(1)} s), median of ${SEARCHES} searches, aim at most 10 ms and 10x faster than the scan:`,
    );
    for (const n of [2, 3, 4] as const) {
      const list = wordsToSearch(words, n, SEARCHES, pick);
      for (const w of list.slice(0, 10)) await service.post('searchTitleOrContent', { contentorTitle: w }, token);
      const replies: number[] = [];
      const hits: number[] = [];
      for (const w of list) {
        const s = performance.now();
        const found = (await service.post('searchTitleOrContent', { contentorTitle: w }, token)) as unknown[] | null;
        replies.push(performance.now() - s);
        hits.push(found?.length ?? 0);
      }
      const scans: number[] = [];
      for (const w of list) {
        const s = performance.now();
        likeScan(db, w);
        scans.push(performance.now() - s);
      }
      const [reply, scan] = [median(replies), median(scans)];
      console.log(
        `  ${n} characters: reply ${reply.toFixed(2)} ms (median ${median(hits)} hits of at most 50), ` +
          `LIKE scan ${scan.toFixed(2)} ms, ${(scan / reply).toFixed(1)}x (${n === 2 ? 'pair' : 'trigram'} index)`,
      );
    }
  } finally {
    db.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
