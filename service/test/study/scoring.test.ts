// @vitest-environment node
// The video score: once per member, and only when the video's length has passed since the
// member's latest opening of it. The test service's clock stands in for the watching.
import { beforeEach, describe, expect, it } from 'vitest';
import { call, START } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addItem, recordOf, serviceWithMembers, studySnapshot } from './fixtures';

/**
 * The length in milliseconds of each video below. The limit is inclusive: a report 3999 ms after
 * opening is too early, one at 4000 ms counts.
 */
const LENGTH = 4_000;
const s = serviceWithMembers();
// The wait steps move the clock forward for good, so it is reset before each test; otherwise times
// such as START + LENGTH would not hold.
beforeEach(() => {
  s.t.clock.now = START;
});

/**
 * The first element tells the kinds apart and lets TypeScript narrow the second: milliseconds for
 * a wait, the expected answer for a report.
 */
type Step = ['open'] | ['wait', number] | ['report', string];

/**
 * Plays the steps strictly in order, since each depends on the state the previous one left. A wait
 * only advances the test clock and takes no real time. A wrong answer is reported with the
 * milliseconds passed since START.
 */
const run = async (token: string, video: number, steps: readonly Step[]) => {
  for (const step of steps) {
    if (step[0] === 'open') ok(await call(s.t.app, 'video', { id: video }, token));
    else if (step[0] === 'wait') s.t.clock.now += step[1];
    else expect(ok(await call(s.t.app, 'videoScore', { id: video }, token)), `after ${s.t.clock.now - START} ms`).toBe(step[1]);
  }
};

describe('videoScore', () => {
  // Two cases need a closer look. In the early report, 1000 + 3000 ms reach the length exactly, so
  // a refused report does not restart the wait. In the last case the first opening is 60000 ms old
  // but the fresh one only 10 ms, and the latest opening decides.
  it.each<[string, Step[]]>([
    ['a report without an opening', [['report', 'unsuccess']]],
    ['a report right after opening', [['open'], ['report', 'unsuccess']]],
    ['a report one ms before the length has passed', [['open'], ['wait', LENGTH - 1], ['report', 'unsuccess']]],
    ['a report once the length has passed', [['open'], ['wait', LENGTH], ['report', 'success']]],
    ['an early report, then one after the length', [['open'], ['wait', 1000], ['report', 'unsuccess'], ['wait', 3000], ['report', 'success']]],
    ['a second report after scoring', [['open'], ['wait', LENGTH], ['report', 'success'], ['report', 'haveScore']]],
    ['a scored video opened again and reported at once', [['open'], ['wait', LENGTH], ['report', 'success'], ['open'], ['report', 'haveScore']]],
    ['an old opening followed by a fresh one', [['open'], ['wait', 60_000], ['open'], ['wait', 10], ['report', 'unsuccess']]],
  ])('%s', async (_case, steps) => {
    // Each case gets a new video, as a score left by an earlier case would turn the answers into
    // haveScore.
    const video = addItem(s.t.app, { kind: 'video', durationMs: LENGTH, score: 3 });
    await run(s.member, video, steps);
  });

  it('writes the scored study into the member’s record and totals, and nothing for a refused report', async () => {
    const video = addItem(s.t.app, { kind: 'video', durationMs: LENGTH, score: 3 });
    const me = memberId(s.t.app, PHONES.demo);
    const totals = () => s.t.app.db.prepare('SELECT learn_count, lscore FROM study_totals WHERE member_id = ?').get(me);
    const before = totals() as { learn_count: number; lscore: number };
    await run(s.member, video, [['open']]);
    // Opening already writes a click and an opening row, so the snapshot is taken after it. From
    // here on the refused report must change nothing.
    const snapshot = studySnapshot(s.t);
    await run(s.member, video, [['report', 'unsuccess']]);
    expect(studySnapshot(s.t)).toBe(snapshot);
    await run(s.member, video, [['wait', LENGTH], ['report', 'success']]);
    // first_at is the time of the accepted report, START + 4000, and not that of the opening at
    // START.
    expect(recordOf(s.t.app, me, video)).toMatchObject({ score: 3, scored_at: START + LENGTH, first_at: START + LENGTH });
    // The totals are compared with their earlier values because the member may have studied before
    // this test: one more study and three more points.
    expect(totals()).toEqual({ learn_count: before.learn_count + 1, lscore: before.lscore + 3 });
  });

  it('scores each member on their own opening', async () => {
    const video = addItem(s.t.app, { kind: 'video', durationMs: LENGTH, score: 3 });
    await run(s.member, video, [['open'], ['wait', LENGTH], ['report', 'success']]);
    // When the other member first reports, the first member's opening is already 4000 ms old, but
    // it does not count for them. They open at START + 4000 and score at START + 8000.
    await run(s.other, video, [['report', 'unsuccess'], ['open'], ['wait', LENGTH], ['report', 'success']]);
  });

  it('answers noScore for a watched video without score, and records the study without one', async () => {
    const video = addItem(s.t.app, { kind: 'video', durationMs: LENGTH, score: null });
    // The wait applies to a video without score too. After it the answer stays noScore on a repeat
    // and does not become haveScore.
    await run(s.member, video, [['open'], ['report', 'unsuccess'], ['wait', LENGTH], ['report', 'noScore'], ['report', 'noScore']]);
    expect(recordOf(s.t.app, memberId(s.t.app, PHONES.demo), video)).toMatchObject({ score: null });
  });

  it('refuses a material or an unknown id and writes nothing', async () => {
    const material = addItem(s.t.app);
    const before = studySnapshot(s.t);
    expect(refused(await call(s.t.app, 'videoScore', { id: material }, s.member), 404)).toBe('视频不存在');
    expect(refused(await call(s.t.app, 'videoScore', { id: 999_999 }, s.member), 404)).toBe('视频不存在');
    expect(studySnapshot(s.t)).toBe(before);
  });
});
