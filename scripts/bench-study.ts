// The study area of the development service at scale: a generated committee of 10,000 members
// with 20,000 materials and 200,000 study records, built into a temporary database (the seed
// stays small), timed beside the same operations on the demonstration seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { allOperations, CONTEXT_PATH, type ServiceOperationName } from '../src/contract';
import { buildApp } from '../service/src/app';
import { hashPassword } from '../service/src/auth';
import { openDatabase, type DB } from '../service/src/db/index';
import { KIND } from '../service/src/operations/study/rules';

/**
 * The branches and groups need 1 + 100 + 20 = 121 leaders, so `members` has to stay above that for
 * plain members to exist. `records` must stay far below members × materials (200 million pairs),
 * because the records are drawn at random until that many rows are stored.
 */
const SIZE = { branches: 20, groupsPerBranch: 5, members: 10_000, materials: 20_000, videos: 200, records: 200_000 };
const PASSWORD = 'Bench-Pass-2026';
const DAY = 24 * 3600 * 1000;
/** The generated committee's leaders sign in with these phones. */
const PHONES = { committee: '15000000000', group: '15000000001' };

/** A small fixed-seed generator, so every run builds the same committee. */
export function random(seed: number): () => number {
  // The state lives in the closure, so each call of `random` starts its own stream and the same
  // seed replays the same numbers.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to rounding
    // above 2^53. `1 | s` makes the multiplier odd.
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // `>>> 0` makes the value unsigned before the division, so the result is at least 0 and below
    // 1, and `Math.floor(next() * n)` stays within 0 to n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Parents are inserted before their children, whose rows need the parent's id. Each group is
 * returned with its branch, so that a member's row can name both.
 */
function generateUnits(db: DB): { committee: number; groups: { id: number; branch: number }[]; branches: number[] } {
  const unit = db.prepare('INSERT INTO units (name, kind, parent_id, sort) VALUES (?, ?, ?, ?)');
  const committee = Number(unit.run('生成党委', 'committee', null, 0).lastInsertRowid);
  const branches: number[] = [];
  const groups: { id: number; branch: number }[] = [];
  for (let b = 0; b < SIZE.branches; b++) {
    const branch = Number(unit.run(`第${b + 1}党支部`, 'branch', committee, b).lastInsertRowid);
    branches.push(branch);
    for (let g = 0; g < SIZE.groupsPerBranch; g++) {
      groups.push({ id: Number(unit.run(`第${g + 1}党小组`, 'group', branch, g).lastInsertRowid), branch });
    }
  }
  return { committee, groups, branches };
}

/** The committee's leader, one leader per branch and group, and plain members spread over the groups. */
function generateMembers(db: DB, units: ReturnType<typeof generateUnits>, now: number, hash: string): number[] {
  const add = db.prepare(
    `INSERT INTO members (unique_code, name, phone, password_hash, role_level, committee_id, branch_id, group_id, created_at)
     VALUES (@code, @name, @phone, @hash, @level, @committee, @branch, @group, @now)`,
  );
  const ids: number[] = [];
  // The number of members seated so far gives the next one's code and phone, so the order of the
  // `seat` calls decides who gets which phone.
  const seat = (level: number, branch: number | null, group: number | null) => {
    const n = ids.length;
    const row = { code: `bench-${n}`, name: `党员${n}`, phone: String(15000000000 + n), hash, level, committee: units.committee, branch, group, now };
    ids.push(Number(add.run(row).lastInsertRowid));
  };
  // The committee's leader has to come first and the group leaders next: they take 15000000000 and
  // 15000000001, the two numbers in `PHONES`. Seating the branch leaders earlier would make the
  // second sign-in a branch leader's.
  seat(1, null, null);
  for (const g of units.groups) seat(3, g.branch, g.id);
  for (const b of units.branches) seat(2, b, null);
  // Runs on the number seated, not on `i`: 10,000 - 121 leaders leaves 9,879 plain members, so the
  // first 79 groups get 99 and the other 21 get 98. It needs at least one group, or nobody is
  // seated and the loop does not end.
  for (let i = 0; ids.length < SIZE.members; i++) {
    const g = units.groups[i % units.groups.length];
    if (g) seat(4, g.branch, g.id);
  }
  return ids;
}

/**
 * Only the materials' ids are returned, so the generated study records never point at a video.
 */
function generateItems(db: DB, now: number, next: () => number): number[] {
  const add = db.prepare(
    `INSERT INTO study_items (kind, title, body, body_text, video_file, duration_ms, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const materials: number[] = [];
  for (let i = 0; i < SIZE.materials; i++) {
    const body = `<h2>学习资料${i}</h2><p>第${i}篇学习资料的正文。</p>`;
    // Scores cycle through 1, 2 and 3 by position, while the creation time is drawn from the 730
    // days before `now`.
    materials.push(Number(add.run(KIND.material, `学习资料${i}`, body, `学习资料${i} 第${i}篇学习资料的正文。`, null, null, 1 + (i % 3), now - Math.floor(next() * 730 * DAY)).lastInsertRowid));
  }
  for (let i = 0; i < SIZE.videos; i++) {
    add.run(KIND.video, `党课${i}`, '<p>党课</p>', '党课', 'study/bench.webm', 4000, 3, now - Math.floor(next() * 730 * DAY));
  }
  return materials;
}

function generateRecords(db: DB, members: number[], materials: number[], now: number, next: () => number): void {
  const add = db.prepare(
    `INSERT OR IGNORE INTO study_records (member_id, item_id, first_at, clicktime, score, scored_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let written = 0;
  while (written < SIZE.records) {
    const member = members[Math.floor(next() * members.length)] ?? 0;
    const item = materials[Math.floor(next() * materials.length)] ?? 0;
    const at = now - Math.floor(next() * 400 * DAY);
    const score = 1 + Math.floor(next() * 3);
    // `changes` is 0 for a row that OR IGNORE dropped, so the loop draws again and ends with
    // exactly `SIZE.records` rows stored.
    written += add.run(member, item, at, at, score, at).changes;
  }
}

/** Builds the generated committee into a new database file; answers its folder. */
export async function generateCommittee(now: number): Promise<string> {
  // hashed before the transaction, which cannot wait
  const hash = await hashPassword(PASSWORD, 2 ** 10);
  const dir = mkdtempSync(join(tmpdir(), 'kvt-bench-study-'));
  const db = openDatabase(join(dir, 'service.db'));
  const next = random(2026);
  // One transaction spares a commit for each of the more than 200,000 inserts. The steps depend on
  // each other's ids and share one generator, so changing their order also changes the data drawn.
  db.transaction(() => {
    const units = generateUnits(db);
    const members = generateMembers(db, units, now, hash);
    const materials = generateItems(db, now, next);
    generateRecords(db, members, materials, now, next);
  })();
  db.pragma('optimize');
  db.close();
  return dir;
}

/**
 * Sorts a copy, by number, and takes the lower middle value: of 100 times the one at index 49. An
 * empty list gives NaN.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;

export interface Running {
  post(name: ServiceOperationName, fields: Record<string, string>, token?: string): Promise<unknown>;
  signIn(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts a service on the database in `dir`. The folder stays the caller's to remove, after
 * `close`.
 */
export async function listen(dir: string, seed: boolean, password: string): Promise<Running> {
  const app: FastifyInstance = await buildApp({
    dbFile: join(dir, 'service.db'),
    filesDir: join(dir, 'files'),
    seed,
    demoPassword: password,
    scryptCost: 2 ** 10,
  });
  // Port 0 lets the system pick a free port, so the generated and the demo service can run side by
  // side.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const post = async (name: ServiceOperationName, fields: Record<string, string>, token?: string) => {
    const res = await fetch(base + CONTEXT_PATH + allOperations[name].path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      body: new URLSearchParams(fields),
    });
    const body = (await res.json()) as { success: boolean; error: string | null; result: unknown };
    // A refused operation throws, so it ends the bench and is not timed as a quick reply.
    if (!body.success) throw new Error(`${name}: ${body.error}`);
    return body.result;
  };
  return {
    post,
    async signIn(phone, pass) {
      const result = (await post('login', { usernameOrEmailAddress: phone, password: pass })) as { token: string };
      return result.token;
    },
    close: () => app.close(),
  };
}

/** The operations timed, with the fields each is sent (`branch`: the first of `branchall`) and who sends it. */
const TIMED: readonly { label: string; name: ServiceOperationName; as: 'committee' | 'group'; fields(branch: string): Record<string, string> }[] = [
  { label: 'sty at offset 0', name: 'sty', as: 'group', fields: () => ({ start: '0', length: '5' }) },
  { label: 'sty at offset 10,000', name: 'sty', as: 'group', fields: () => ({ start: '10000', length: '5' }) },
  { label: 'committee', name: 'committee', as: 'committee', fields: () => ({}) },
  { label: 'groupall', name: 'groupall', as: 'committee', fields: (branch) => ({ deptId: branch }) },
  { label: 'learnCount', name: 'learnCount', as: 'group', fields: () => ({ isLeader: '3' }) },
  { label: 'moth (by month)', name: 'moth', as: 'group', fields: () => ({ time: '0' }) },
];

/** Median reply time of each timed operation over `rounds` requests after 10 to warm up, in ms. */
async function timeAll(r: Running, tokens: { committee: string; group: string }, rounds: number): Promise<number[]> {
  // Asked of each service in turn, since the two databases hold different units and a branch id
  // from one need not exist in the other.
  const branches = (await r.post('branchall', {}, tokens.committee)) as { id: number }[];
  const branch = String(branches[0]?.id ?? 0);
  const out: number[] = [];
  for (const q of TIMED) {
    const [token, fields] = [tokens[q.as], q.fields(branch)];
    const times: number[] = [];
    // Requests go one after another, so none waits behind another. With 100 rounds 110 are sent,
    // and the first 10 are not counted.
    for (let i = 0; i < rounds + 10; i++) {
      const t0 = performance.now();
      await r.post(q.name, fields, token);
      if (i >= 10) times.push(performance.now() - t0);
    }
    out.push(median(times));
  }
  return out;
}

export async function studyServiceBench(): Promise<void> {
  const t0 = performance.now();
  const generatedDir = await generateCommittee(Date.now());
  const built = performance.now() - t0;
  const demoDir = mkdtempSync(join(tmpdir(), 'kvt-bench-demo-'));
  const generated = await listen(generatedDir, false, PASSWORD);
  // The demo service starts on an empty folder with `seed` on, and takes the same password as the
  // generated one.
  const demo = await listen(demoDir, true, PASSWORD);
  try {
    const big = await timeAll(
      generated,
      { committee: await generated.signIn(PHONES.committee, PASSWORD), group: await generated.signIn(PHONES.group, PASSWORD) },
      100,
    );
    // Starts only when the generated service's timings are done, so the two do not compete for the
    // processor.
    const small = await timeAll(
      demo,
      { committee: await demo.signIn('13800000001', PASSWORD), group: await demo.signIn('13800000003', PASSWORD) },
      100,
    );
    console.log(
      `study service at scale (${SIZE.members.toLocaleString('en')} members, ${SIZE.records.toLocaleString('en')} study records, ` +
        `${SIZE.materials.toLocaleString('en')} materials; built in ${(built / 1000).toFixed(1)} s), median of 100 over loopback, aim 20 ms:`,
    );
    TIMED.forEach((q, i) => {
      console.log(`  ${q.label.padEnd(22)} generated ${(big[i] ?? NaN).toFixed(2)} ms, demo seed ${(small[i] ?? NaN).toFixed(2)} ms`);
    });
    // Relies on the first two entries of `TIMED` being the two `sty` pages, offset 0 first.
    // Replies of 2 ms and 3 ms would print 1.50x.
    const [first = NaN, far = NaN] = big;
    console.log(`  paging: offset 10,000 / offset 0 = ${(far / first).toFixed(2)}x (aim at most 2x)`);
  } finally {
    // Both services are closed before their folders are removed, as they hold the database files
    // open.
    await generated.close();
    await demo.close();
    rmSync(generatedDir, { recursive: true, force: true });
    rmSync(demoDir, { recursive: true, force: true });
  }
}
