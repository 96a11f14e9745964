// Stored files: registered to the member who stored them (the seeded ones to the member of their
// record), and removed after the grace period once no record points at them, at start and on a
// timer.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentWav } from '../src/db/seed-missions';
import { call, PNG_DATA_URL, recordingPart, signIn, startService, upload, type TestService } from './helpers';
import { addTask, memberId, ok, storedFiles } from './fixtures';

/**
 * Each test starts a service on a temporary directory and follows a file through three places: the
 * disk, its row in stored_files, and the records that point at it. The path answered by images or
 * upload is both the key of that row and the path below the files folder, so one string serves for
 * every check. Two kinds of time are in play: the grace period is measured on the service's clock,
 * which the tests move by hand, while the sweep timer runs in real time. So a test moves the clock
 * first and then waits or polls.
 */
const HOUR = 3600 * 1000;
const GRACE = 2 * HOUR;

const fileOf = (t: TestService, path: string) => join(t.dir, 'files', path);
const rowOf = (t: TestService, path: string) => t.app.db.prepare('SELECT member_id, bytes FROM stored_files WHERE path = ?').get(path);

describe('registration', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startService();
  });
  afterAll(() => t.close());

  it('gives every seeded file that a record points at to the member of the record', () => {
    // The filter is on the disk side only, so a registered file outside these three folders would
    // make the comparison below fail.
    const seeded = storedFiles(t).filter((p) => /^(tasks|talks|recordings)\//.test(p));
    expect(seeded.length).toBeGreaterThan(5);
    const owners = t.app.db.prepare<[], { path: string; phone: string }>(
      'SELECT f.path, m.phone FROM stored_files f JOIN members m ON m.id = f.member_id',
    ).all();
    // Only the owners are sorted here, so storedFiles has to list paths in plain string order. The
    // inner join also drops a row whose member does not exist, which would show as a missing path.
    expect(owners.map((o) => o.path).sort()).toEqual(seeded);
    expect(owners.filter((o) => o.phone === '13800000004').length).toBeGreaterThan(3);
  });

  it('lets a member keep the seeded pictures of their submission when they change it', async () => {
    const token = await signIn(t.app, '13800000004');
    const sub = t.app.db
      .prepare<[number], { id: number; upload_url: string }>("SELECT id, upload_url FROM submissions WHERE member_id = ? AND upload_url <> '' LIMIT 1")
      .get(memberId(t.app, '13800000004'));
    if (!sub) throw new Error('no seeded submission with pictures');
    // The pictures go back just as the seed stored them. They were not uploaded by this member in
    // this run, so the change is accepted only because the seed registered them to the member.
    const form = { id: sub.id, tasktime: '2026-05-30', evaluate_self: '优', evaluate_content: '良', content: '补充', uploadImg: sub.upload_url, videourl: '' };
    ok(await call(t.app, 'memberTask', form, token));
  });

  it('records who stored an upload or a picture, and its size', async () => {
    const token = await signIn(t.app, '13800000012');
    const voice = ok<string>(await upload(t.app, [recordingPart(silentWav())], { token }));
    const picture = ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, token));
    const member = memberId(t.app, '13800000012');
    // silentWav is called again for the expected size, so its length must not vary between calls.
    expect(rowOf(t, voice)).toEqual({ member_id: member, bytes: silentWav().length });
    expect(rowOf(t, picture)).toMatchObject({ member_id: member });
  });
});

describe('files no record points at', () => {
  let t: TestService;
  let token = '';
  beforeAll(async () => {
    // The sweep interval is 20 real milliseconds, while the two hours of grace pass only when a
    // test moves the clock.
    t = await startService({ limits: { orphanGraceMs: GRACE, sweepIntervalMs: 20 } });
    token = await signIn(t.app, '13800000004');
  });
  afterAll(() => t.close());

  it('are removed on the timer once the grace period is over; files records point at stay', async () => {
    const unused = ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, token));
    const used = ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, token));
    const recording = ok<string>(await upload(t.app, [recordingPart(silentWav())], { token }));
    const task = addTask(t.app, memberId(t.app, '13800000004'));
    const form = { id: task, tasktime: '', evaluate_self: '优', evaluate_content: '优', content: '', uploadImg: used, videourl: recording };
    ok(await call(t.app, 'sumbits', form, token));
    // Taken after the uploads and the submission, so it holds all three new files, and the later
    // comparison allows exactly one path to have gone.
    const seeded = storedFiles(t);

    // The clock moves 7,199,000 ms, one second short of the 7,200,000 ms of grace; the later 2000
    // ms bring it to 7,201,000, one second past.
    t.clock.now += GRACE - 1000;
    // That nothing happens cannot be polled for, so the test waits a fixed 100 ms, room for
    // several sweeps at 20 ms each.
    await new Promise((r) => setTimeout(r, 100));
    expect(existsSync(fileOf(t, unused))).toBe(true);

    t.clock.now += 2000;
    await expect.poll(() => existsSync(fileOf(t, unused))).toBe(false);
    // Read once, without polling: the row must be gone by the time the file is seen to be gone.
    expect(rowOf(t, unused)).toBeUndefined();
    expect(storedFiles(t)).toEqual(seeded.filter((p) => p !== unused));
    expect(rowOf(t, used)).toBeDefined();
  });

  it('are removed when a record stops pointing at them, after the grace period', async () => {
    const picture = ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, token));
    const task = addTask(t.app, memberId(t.app, '13800000004'));
    const form = { id: task, tasktime: '', evaluate_self: '优', evaluate_content: '优', content: '', uploadImg: picture, videourl: '' };
    const submission = ok<number>(await call(t.app, 'sumbits', form, token));
    t.clock.now += GRACE + 1000;
    await new Promise((r) => setTimeout(r, 100));
    // Past its grace period the picture still stays, because the submission points at it; age
    // alone removes nothing.
    expect(existsSync(fileOf(t, picture))).toBe(true);
    ok(await call(t.app, 'removeTask', { id: submission }, await signIn(t.app, '13800000003')));
    // The clock is not moved after the removal. The picture is already older than the grace
    // period, so losing its record does not start a new one.
    await expect.poll(() => existsSync(fileOf(t, picture))).toBe(false);
  });
});

describe('at start', () => {
  it('removes the files of an earlier run that no record points at, and what it left half written', async () => {
    // Both services use this directory, so it has to outlive the first one's close, and the test
    // removes it itself.
    const dir = mkdtempSync(join(tmpdir(), 'kvt-files-'));
    try {
      const first = await startService({ dir, limits: { orphanGraceMs: GRACE } });
      const token = await signIn(first.app, '13800000004');
      const unused = ok<string>(await call(first.app, 'images', { upl: PNG_DATA_URL }, token));
      const kept = storedFiles(first).filter((p) => p !== unused);
      await first.close();
      // a stop between writing a file and committing, and an upload cut off
      writeFileSync(join(dir, 'files', 'tasks', '0123456789abcdef0123456789abcdef.png'), 'x');
      mkdirSync(join(dir, 'files', '.incoming'), { recursive: true });
      writeFileSync(join(dir, 'files', '.incoming', 'left-over'), 'x');

      // This clock runs four hours ahead of real time, so even the files written a moment ago are
      // past the two hours of grace.
      const second = await startService({ dir, limits: { orphanGraceMs: GRACE }, now: () => Date.now() + 2 * GRACE });
      // Closed at once and given no short sweep interval, so the clean-up cannot be left to a
      // later tick of the timer.
      await second.close();
      expect(storedFiles(second)).toEqual(kept);
      expect(existsSync(join(dir, 'files', unused))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
