/*
 * Covers the database from its migration files up to a running service: applying migrations in
 * memory, seeding an empty database, restarting on a filled one, and answering requests beside the
 * static app. Tests put the folders and services they make into two shared lists. The hook after
 * each test empties both, so nothing is carried into the next test, even when an assertion fails
 * halfway.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveWebapiDomain } from '../../src/js/services/config';
import { sessionOperations } from '../../src/contract';
import { buildApp } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, demoAccountsTable } from '../src/db/demo-accounts';
import { migrate, readMigrations } from '../src/db/index';
import { call, signIn, startService, type TestService } from './helpers';

const dirs: string[] = [];
const services: TestService[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kvt-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(async () => {
  // `splice(0)` returns the entries and clears the list in one step, so a later test does not
  // close the same service twice. Services go first, because a folder in the second list may be
  // one a service is still serving.
  for (const s of services.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('apply in number order, once each, and a failing one leaves no trace', () => {
    const dir = tempDir();
    const write = (name: string, sql: string) => writeFileSync(join(dir, name), sql);
    // Written in the wrong order on purpose: 002 alters table `a`, which exists only once 001 has
    // run, so the number has to decide and not the time of writing.
    write('002_second.sql', 'ALTER TABLE a ADD COLUMN y TEXT;');
    write('001_first.sql', 'CREATE TABLE a (x INTEGER);');
    write('notes.txt', 'not a migration');
    const db = new Database(':memory:');

    expect(migrate(db, readMigrations(dir))).toEqual(['001_first.sql', '002_second.sql']);
    // A second run finds both numbers recorded and applies nothing. Running 001 again would fail,
    // since table `a` is already there.
    expect(migrate(db, readMigrations(dir))).toEqual([]);

    write('010_third.sql', 'CREATE TABLE b (z INTEGER);');
    // The first statement is valid and the second fails, so table `c` would stay behind if the
    // file were not undone as a whole.
    write('011_broken.sql', 'CREATE TABLE c (z INTEGER); INSERT INTO missing VALUES (1);');
    expect(() => migrate(db, readMigrations(dir))).toThrow(/missing/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['a', 'b', 'schema_migrations']);
    // 010 ran in the same call as the broken 011 and still counts, so each file stands or falls on
    // its own. Versions are stored as numbers: `010` becomes 10 and sorts after 2.
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2, 10]);
  });

  it('refuse two files with one number', () => {
    const dir = tempDir();
    writeFileSync(join(dir, '003_a.sql'), '');
    writeFileSync(join(dir, '003_b.sql'), '');
    // The clash shows up while the folder is read, before a database is involved, so the files can
    // be empty. The message gives the parsed number, 3 and not 003.
    expect(() => readMigrations(dir)).toThrow(/two migrations numbered 3/);
  });
});

describe('seed', () => {
  it('fills an empty database with one committee, its branches, groups and members', async () => {
    const s = await startService();
    services.push(s);
    const db = s.app.db;
    const kinds = db.prepare('SELECT kind, COUNT(*) AS n FROM units GROUP BY kind ORDER BY kind').all();
    expect(kinds).toEqual([
      { kind: 'branch', n: 3 },
      { kind: 'committee', n: 1 },
      { kind: 'group', n: 6 },
    ]);
    expect(db.prepare("SELECT name FROM units WHERE kind = 'committee'").pluck().get()).toBe('Holvane党委');
    // every group has plain members for lists and rankings
    const perGroup = db
      .prepare(
        `SELECT COUNT(m.id) FROM units g LEFT JOIN members m ON m.group_id = g.id AND m.role_level = 4
          WHERE g.kind = 'group' GROUP BY g.id`,
      )
      .pluck()
      .all();
    // The role condition sits in the join and not in WHERE, so a group without plain members gives
    // a row with 0. In WHERE it would drop out of the result, and this minimum would never notice
    // it.
    expect(Math.min(...(perGroup as number[]))).toBeGreaterThanOrEqual(1);
    expect(db.prepare('SELECT COUNT(*) FROM members WHERE role_level = 4').pluck().get()).toBeGreaterThanOrEqual(12);
    // a member's units agree with the tree
    const strays = db
      .prepare(
        `SELECT m.id FROM members m
           LEFT JOIN units g ON g.id = m.group_id
           LEFT JOIN units b ON b.id = m.branch_id
          WHERE (m.group_id IS NOT NULL AND g.parent_id IS NOT m.branch_id)
             OR (m.branch_id IS NOT NULL AND b.parent_id IS NOT m.committee_id)
             OR (m.role_level > 1 AND m.branch_id IS NULL)
             OR (m.role_level > 2 AND m.group_id IS NULL)`,
      )
      .all();
    // `IS NOT` compares nulls as values in SQLite. A member whose group id matches no unit has a
    // null `g.parent_id` and is still listed as a stray, where `<>` would give null and pass it
    // over.
    expect(strays).toEqual([]);
  });

  it('runs only on an empty database', async () => {
    const dir = tempDir();
    // Both builds below share these paths and differ only in the demo password. The low scrypt
    // cost, 1024, keeps password hashing quick.
    const options = { dbFile: join(dir, 'db.sqlite'), filesDir: join(dir, 'files'), scryptCost: 2 ** 10 };
    const first = await buildApp({ ...options, demoPassword: 'first-pass' });
    // The new name is a marker: a second seeding would either bring the old name back or change
    // the number of members.
    first.db.prepare("UPDATE members SET name = '改名' WHERE phone = '13800000004'").run();
    const members = first.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    // Closed before the second build opens the same database file.
    await first.close();

    const second = await buildApp({ ...options, demoPassword: 'second-pass' });
    expect(second.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(members);
    expect(second.db.prepare("SELECT name FROM members WHERE phone = '13800000004'").pluck().get()).toBe('改名');
    // The password of the first build still signs in although the second was given another, so a
    // restart leaves stored passwords alone.
    await expect(signIn(second, '13800000004', 'first-pass')).resolves.toBeTruthy();
    await second.close();
  });
});

describe('the service', () => {
  it('answers at the base address a build served by it is configured with', async () => {
    const s = await startService();
    services.push(s);
    const base = new URL(resolveWebapiDomain({ VITE_WEBAPI_DOMAIN: 'same-origin' }, 'http://127.0.0.1:8443'));
    // `inject` needs no host, so only the path of the base address is put in front of the login
    // path. The empty payload makes the expected answer a refusal.
    const res = await s.app.inject({ method: 'POST', url: base.pathname + sessionOperations.login.path, payload: {} });
    expect(res.json()).toMatchObject({ success: false });
  });

  it('READMEs show the demo accounts as they are seeded', () => {
    // Resolved from this module's own address, so the working directory does not matter. The table
    // must appear word for word in both files: a change to the demo accounts or the default
    // password means updating both.
    for (const file of ['../README.md', '../../README.md']) {
      const readme = readFileSync(new URL(file, import.meta.url), 'utf8');
      expect(readme).toContain(demoAccountsTable(DEFAULT_DEMO_PASSWORD));
    }
  });

  it('serves the built app at "/" beside the operations', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'build'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'build', 'build-1.js'), 'console.log(1)');
    const s = await startService({ distDir: dist });
    services.push(s);

    const index = await s.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>app</title>');
    expect((await s.app.inject({ method: 'GET', url: '/build/build-1.js' })).statusCode).toBe(200);
    // A missing script has to be a 404 and not the index page, which a browser would then try to
    // run as code.
    expect((await s.app.inject({ method: 'GET', url: '/build/none.js' })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: '/kvt/files/static/default-img.png' })).statusCode).toBe(200);
    // The 401 shows that the operation is still reached, and still asks for a token, with static
    // files mounted at the root.
    expect((await call(s.app, 'updateQrcode', { meetingId: 'x' })).status).toBe(401);
  });
});
