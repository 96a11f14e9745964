// Shared pieces of the area tests: reading replies, small mission fixtures written straight into
// the database, and a snapshot of every mission row to show that a refusal wrote nothing.
import { existsSync, readdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { signIn, type Answer, type TestService } from './helpers';

/** Who the mission tests act as. */
export const PHONES = {
  demo: '13800000004',
  /** a plain member of the demo member's group */
  other: '13800000012',
  /** the demo member's group leader */
  groupLeader: '13800000003',
  /** leader of the second branch, outside the demo member's units */
  otherBranch: '13800000005',
} as const;

/** Signs in everyone of `PHONES`; the result gives the token of a phone. */
export async function signInAll(t: TestService): Promise<(phone: string) => string> {
  const tokens = new Map<string, string>();
  for (const phone of Object.values(PHONES)) tokens.set(phone, await signIn(t.app, phone));
  return (phone) => tokens.get(phone) ?? '';
}

/** The payload of an accepted reply. */
export function ok<T = unknown>(res: Answer): T {
  expect(res.body, res.raw).toMatchObject({ success: true, error: null });
  return res.body.result as T;
}

/** Asserts a refusal in the envelope and returns its message. */
export function refused(res: Answer, status?: number): string {
  expect(res.body.success, res.raw).toBe(false);
  expect(res.body.result).toBeNull();
  if (status !== undefined) expect(res.status).toBe(status);
  return res.body.error ?? '';
}

const MISSION_TABLES = ['tasks', 'submissions', 'talks', 'task_notices', 'leader_grades'] as const;

/** Every mission row and every stored file, to compare before and after a refused request. */
export function snapshot(t: TestService): string {
  const rows = MISSION_TABLES.map((table) => t.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  return JSON.stringify({ rows, files: storedFiles(t) });
}

/** Relative paths of the stored files, sorted. */
export function storedFiles(t: TestService): string[] {
  const root = join(t.dir, 'files');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
    .sort();
}

export function memberId(app: FastifyInstance, phone: string): number {
  const id = app.db.prepare<[string], number>('SELECT id FROM members WHERE phone = ?').pluck().get(phone);
  if (id === undefined) throw new Error(`no member ${phone}`);
  return id;
}

/** A new member seated and signed in like an existing one (same units, same password). */
export function addMemberLike(app: FastifyInstance, like: string, phone: string, name: string): number {
  const added = app.db
    .prepare(
      `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, branch_id, group_id,
                            created_at)
       SELECT ?, ?, ?, password_hash, role_level, committee_id, branch_id, group_id, created_at
         FROM members WHERE phone = ?`,
    )
    .run(randomUUID(), name, phone, like);
  return Number(added.lastInsertRowid);
}

export interface TaskFixture {
  subclass?: number;
  score?: number;
  /** finished at this instant; current when left out */
  finishedAt?: number;
  taskcount?: number;
  remake?: string;
  helpuser?: string;
  newtask?: 0 | 1;
}

export function addTask(app: FastifyInstance, member: number, f: TaskFixture = {}): number {
  const added = app.db
    .prepare(
      `INSERT INTO tasks (member_id, subclass, subclassdetail, remake, helpuser, score, allocationtime, newtask,
                          taskcount, origin, status, finished_at)
       VALUES (?, ?, '测试任务', ?, ?, ?, 0, ?, ?, 1, ?, ?)`,
    )
    .run(
      member,
      f.subclass ?? 1,
      f.remake ?? '',
      f.helpuser ?? '',
      f.score ?? 1,
      f.newtask ?? 0,
      f.taskcount ?? 1,
      f.finishedAt === undefined ? 'current' : 'finished',
      f.finishedAt ?? null,
    );
  return Number(added.lastInsertRowid);
}

/** The first task of a member matching a condition on `tasks t`, such as "t.subclass = 5". */
export function taskWhere(app: FastifyInstance, member: number, where: string): { id: number; taskcount: number } {
  const row = app.db
    .prepare<[number], { id: number; taskcount: number }>(
      `SELECT t.id, t.taskcount FROM tasks t WHERE t.member_id = ? AND ${where} ORDER BY t.id LIMIT 1`,
    )
    .get(member);
  if (!row) throw new Error(`no task where ${where}`);
  return row;
}

export const talkCount = (app: FastifyInstance, task: number) =>
  app.db.prepare('SELECT COUNT(*) FROM talks WHERE task_id = ?').pluck().get(task) as number;

export const statusOf = (app: FastifyInstance, task: number) =>
  app.db.prepare('SELECT status FROM tasks WHERE id = ?').pluck().get(task) as string | undefined;
