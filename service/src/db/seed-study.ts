// Writes the demonstration study content of `demo-study.ts`: the items with their pictures and
// videos, the studies and scores of the seeded members, comments, sensitive words and favourites.
// Times are relative to the seeding time; which member studied what follows a fixed rule, so every
// fresh database holds the same rows under the same ids.
import { readFileSync } from 'node:fs';
import { CONTEXT_PATH, FILES_PATH } from '../../../src/contract';
import type { FileStore } from '../files';
import { KIND, STUDY_FOLDER, textOfHtml } from '../operations/study/rules';
import {
  COMMENTS,
  DEMO_MEMBER_FAVOURITES,
  DEMO_MEMBER_STUDIES,
  MATERIALS,
  SENSITIVE_WORDS,
  VIDEOS,
  type SeedComment,
} from './demo-study';
import type { DB } from './index';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
const DEMO_MEMBER = '13800000004';

const demoFile = (name: string) => new URL(`./demo-files/${name}`, import.meta.url);

interface Lesson {
  file: string;
  cover: string;
  durationMs: number;
}

/** The lessons as scripts/make-videos.mjs recorded them, with the durations a player reports. */
export function demoLessons(): Lesson[] {
  return JSON.parse(readFileSync(demoFile('videos.json'), 'utf8')) as Lesson[];
}

export interface StudySeedOptions {
  now: number;
  /** the demonstration files keep their own names, so every seed names the same paths */
  store: FileStore;
}

interface Seeding {
  db: DB;
  now: number;
  daysAgo(days: number): number;
  /** stores a file of demo-files/ once and answers its stored path */
  file(name: string): string;
}

function seeding(db: DB, { now, store }: StudySeedOptions): Seeding {
  return {
    db,
    now,
    daysAgo: (days) => now - days * DAY,
    file(name) {
      const path = `${STUDY_FOLDER}/${name}`;
      store.ensureFile(path, readFileSync(demoFile(name)));
      return path;
    },
  };
}

interface Items {
  materials: number[];
  videos: number[];
}

function seedItems(s: Seeding): Items {
  const add = s.db.prepare(
    `INSERT INTO study_items (kind, title, body, body_text, cover, video_file, duration_ms, score, created_at)
     VALUES (@kind, @title, @body, @text, @cover, @video, @duration, @score, @created)`,
  );
  const picture = (file: string, alt: string) => `<img src="${CONTEXT_PATH}${FILES_PATH}/${s.file(file)}" alt="${alt}">`;
  const materials = MATERIALS.map((m) => {
    const body = m.body(picture);
    const row = { kind: KIND.material, title: m.title, body, text: textOfHtml(body), video: null, duration: null };
    return Number(add.run({ ...row, cover: m.cover ? s.file(m.cover) : null, score: m.score, created: s.daysAgo(m.daysAgo) }).lastInsertRowid);
  });
  const lessons = demoLessons();
  const videos = VIDEOS.map((v) => {
    const lesson = lessons[v.lesson];
    if (!lesson) throw new Error(`no recorded lesson ${v.lesson}`);
    const body = `<p>${v.description}</p>`;
    return Number(
      add.run({
        kind: KIND.video,
        title: v.title,
        body,
        text: textOfHtml(body),
        cover: s.file(lesson.cover),
        video: s.file(lesson.file),
        duration: lesson.durationMs,
        score: v.score,
        created: s.daysAgo(v.daysAgo),
      }).lastInsertRowid,
    );
  });
  return { materials, videos };
}

function statementsOf(db: DB) {
  return {
    record: db.prepare(
      `INSERT INTO study_records (member_id, item_id, first_at, clicktime, score, scored_at)
       VALUES (@member, @item, @first, @last, @score, @scored)`,
    ),
    opening: db.prepare('INSERT INTO video_openings (member_id, item_id, opened_at) VALUES (?, ?, ?)'),
  };
}

/**
 * Everyone but the demo member studied about three materials in five and watched every third
 * video, at times spread between each item's publication and now.
 */
function seedOthersStudies(s: Seeding, items: Items): void {
  const add = statementsOf(s.db);
  const members = s.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE phone <> ? ORDER BY id').all(DEMO_MEMBER);
  members.forEach(({ id }, i) => {
    MATERIALS.forEach((m, j) => {
      if ((i * 7 + j * 3) % 5 >= 3) return;
      const at = s.daysAgo(1 + ((i * 31 + j * 17) % (m.daysAgo - 1)));
      add.record.run({ member: id, item: items.materials[j], first: at, last: at, score: m.score, scored: m.score === null ? null : at });
    });
    VIDEOS.forEach((v, k) => {
      if ((i + k) % 3 !== 0) return;
      const at = s.daysAgo(1 + ((i * 13 + k * 29) % (v.daysAgo - 1)));
      add.opening.run(id, items.videos[k], at - HOUR);
      add.record.run({ member: id, item: items.videos[k], first: at, last: at, score: v.score, scored: v.score === null ? null : at });
    });
  });
}

function seedDemoMember(s: Seeding, items: Items): void {
  const add = statementsOf(s.db);
  const member = s.db.prepare<[string], number>('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_MEMBER);
  if (member === undefined) throw new Error(`no seeded member ${DEMO_MEMBER}`);
  for (const d of DEMO_MEMBER_STUDIES) {
    const score = MATERIALS[d.material]?.score ?? null;
    const first = s.daysAgo(d.daysAgo);
    const last = d.againDaysAgo === undefined ? first : s.daysAgo(d.againDaysAgo);
    add.record.run({ member, item: items.materials[d.material], first, last, score, scored: score === null ? null : first });
  }
  const favourite = s.db.prepare('INSERT INTO study_favourites (member_id, item_id, created_at) VALUES (?, ?, ?)');
  for (const f of DEMO_MEMBER_FAVOURITES) {
    favourite.run(member, 'material' in f ? items.materials[f.material] : items.videos[f.video], s.daysAgo(1));
  }
}

const itemOfComment = (items: Items, on: SeedComment['on']) => ('material' in on ? items.materials[on.material] : items.videos[on.video]);

function seedComments(s: Seeding, items: Items): void {
  const add = s.db.prepare(
    `INSERT INTO study_comments (item_id, member_id, content, created_at, status, reviewed_at)
     SELECT @item, id, @content, @created, @status, @reviewed FROM members WHERE phone = @by`,
  );
  for (const c of COMMENTS) {
    const created = s.daysAgo(c.daysAgo);
    const reviewed = c.status === 'pending' ? null : created + 2 * HOUR;
    const row = { item: itemOfComment(items, c.on), content: c.content, created, status: c.status, reviewed, by: c.by };
    if (add.run(row).changes !== 1) throw new Error(`no seeded member ${c.by}`);
  }
  const word = s.db.prepare('INSERT INTO sensitive_words (content) VALUES (?)');
  for (const w of SENSITIVE_WORDS) word.run(w);
}

/** A material's count is its studies, a video's its openings. */
function countClicks(db: DB): void {
  db.exec(`UPDATE study_items SET clickcount = CASE kind
             WHEN ${KIND.material} THEN (SELECT COUNT(*) FROM study_records r WHERE r.item_id = study_items.id)
             ELSE (SELECT COUNT(*) FROM video_openings o WHERE o.item_id = study_items.id) END`);
}

/** Writes the demonstration study content; runs inside the seed's transaction, after the members. */
export function seedStudy(db: DB, options: StudySeedOptions): void {
  const s = seeding(db, options);
  const items = seedItems(s);
  seedOthersStudies(s, items);
  seedDemoMember(s, items);
  seedComments(s, items);
  countClicks(db);
}
