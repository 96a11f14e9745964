// Small study fixtures written straight into the database, and a snapshot of every study row to
// show that a refused request wrote nothing.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { KIND, textOfHtml } from '../../src/operations/study/rules';
import { signIn, startService, type TestService } from '../helpers';
import { PHONES, storedFiles } from '../fixtures';

export interface WithMembers {
  t: TestService;
  /** tokens of the demo member and of a member of the same group */
  member: string;
  other: string;
}

/** A service for the test file that calls it, started before its tests with two members signed in. */
export function serviceWithMembers(): WithMembers {
  const s = {} as WithMembers;
  beforeAll(async () => {
    s.t = await startService();
    s.member = await signIn(s.t.app, PHONES.demo);
    s.other = await signIn(s.t.app, PHONES.other);
  });
  afterAll(() => s.t.close());
  return s;
}

export interface ItemFixture {
  kind?: 'material' | 'video';
  title?: string;
  body?: string;
  score?: number | null;
  durationMs?: number;
  createdAt?: number;
}

export function addItem(app: FastifyInstance, f: ItemFixture = {}): number {
  const video = f.kind === 'video';
  const body = f.body ?? '<p>测试内容</p>';
  const added = app.db
    .prepare(
      `INSERT INTO study_items (kind, title, body, body_text, video_file, duration_ms, score, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      video ? KIND.video : KIND.material,
      f.title ?? '测试学习内容',
      body,
      textOfHtml(body),
      video ? 'study/test.webm' : null,
      video ? (f.durationMs ?? 4000) : null,
      f.score === undefined ? 2 : f.score,
      f.createdAt ?? 0,
    );
  return Number(added.lastInsertRowid);
}

/** A study record placed at given instants, as the handlers would have written it. */
export function addRecord(app: FastifyInstance, member: number, item: number, at: { first: number; scored?: number; score?: number }): void {
  app.db
    .prepare('INSERT INTO study_records (member_id, item_id, first_at, clicktime, score, scored_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(member, item, at.first, at.first, at.score ?? null, at.score === undefined ? null : (at.scored ?? at.first));
}

const STUDY_TABLES = [
  'study_items',
  'study_records',
  'study_totals',
  'video_openings',
  'study_comments',
  'study_favourites',
  'sensitive_words',
] as const;

/** Every study row and every stored file, to compare before and after a refused request. */
export function studySnapshot(t: TestService): string {
  const rows = STUDY_TABLES.map((table) => t.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  return JSON.stringify({ rows, files: storedFiles(t) });
}

export const recordOf = (app: FastifyInstance, member: number, item: number) =>
  app.db
    .prepare<[number, number], { id: number; first_at: number; clicktime: number; score: number | null; scored_at: number | null }>(
      'SELECT id, first_at, clicktime, score, scored_at FROM study_records WHERE member_id = ? AND item_id = ?',
    )
    .get(member, item);

export const clicksOf = (app: FastifyInstance, item: number) =>
  app.db.prepare('SELECT clickcount FROM study_items WHERE id = ?').pluck().get(item) as number;

/** Ids of the seeded items of a kind, newest first. */
export function seededIds(app: FastifyInstance, kind: 'material' | 'video'): number[] {
  return app.db
    .prepare<[number], number>('SELECT id FROM study_items WHERE kind = ? ORDER BY created_at DESC, id DESC')
    .pluck()
    .all(kind === 'video' ? KIND.video : KIND.material);
}

export interface NewGroup {
  branch: number;
  group: number;
  /** by the names asked for, the leader under `leader` */
  members: Record<string, { id: number; phone: string }>;
}

let seated = 0;

/**
 * A new branch of the seeded committee with one group: its leader (level 3) and the plain
 * members named, all signing in with the seed's password.
 */
export function addGroup(app: FastifyInstance, names: readonly string[]): NewGroup {
  const unit = app.db.prepare<[string, string, number | null], unknown>('INSERT INTO units (name, kind, parent_id, sort) VALUES (?, ?, ?, 50)');
  const committee = app.db.prepare("SELECT id FROM units WHERE kind = 'committee'").pluck().get() as number;
  const branch = Number(unit.run(`学习支部${++seated}`, 'branch', committee).lastInsertRowid);
  const group = Number(unit.run(`学习小组${seated}`, 'group', branch).lastInsertRowid);
  const seat = app.db.prepare(
    `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, branch_id, group_id, created_at)
     SELECT 'study-' || @phone, @name, @phone, password_hash, @level, committee_id, @branch, @group, 0
       FROM members WHERE role_level = 4 LIMIT 1`,
  );
  const members: NewGroup['members'] = {};
  for (const [i, name] of ['leader', ...names].entries()) {
    const phone = `1370000${String(seated).padStart(2, '0')}${String(i).padStart(2, '0')}`;
    const added = seat.run({ phone, name, level: i === 0 ? 3 : 4, branch, group });
    members[name] = { id: Number(added.lastInsertRowid), phone };
  }
  return { branch, group, members };
}
