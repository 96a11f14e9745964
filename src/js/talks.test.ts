/*
 * Tables for the progress bar and the talk labels, both worked out from plain records without any
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { talkLabel, talkProgress } from './talks';

/**
 * Makes n held talks, each with a date and the same planned count; `talkProgress` takes the plan
 * from the first record alone.
 */
const talks = (n: number, taskcount: number | null) =>
  Array.from({ length: n }, (_, i) => ({ tasktime: `2026-03-${10 + i}`, taskcount }));

describe('talk progress', () => {
  // The end is held × 240 ÷ planned, so 1 of 8 gives 30. For 1 of 800, 10000 ÷ 800 is 12.5
  // hundredths, rounded to 13 and shown as 0.13%. A plan of 0 or null counts as reached, which
  // also avoids dividing by zero.
  it.each([
    // planned, held, end, percent
    [3, 1, 80, '33.33%'],
    [3, 2, 160, '66.67%'],
    [3, 3, 240, '100.00%'],
    [3, 4, 240, '100.00%'],
    [8, 1, 30, '12.50%'],
    [6, 1, 40, '16.67%'],
    [5, 2, 96, '40.00%'],
    [9, 7, 7 * (240 / 9), '77.78%'],
    // an exact half of a hundredth rounds up
    [800, 1, 0.3, '0.13%'],
    [0, 1, 240, '100.00%'],
    [null, 1, 240, '100.00%'],
  ])('%s planned, %s held: ends at %s with %s', (planned, held, end, percent) => {
    const progress = talkProgress(talks(held, planned));
    expect(progress.end).toBeCloseTo(end, 10);
    expect(progress.percent).toBe(percent);
    expect(progress.held).toBe(held);
    expect(progress.label).toBe(`第${held}次谈话`);
  });

  // The first record decides alone: without a talk in it, `held` is 0 even when a later record has
  // one.
  it.each([
    ['no records', []],
    ['a first record without a talk', [{ tasktime: null, taskcount: 5 }]],
    ['a first record without a talk, before others', [{ tasktime: null, taskcount: 5 }, { tasktime: '2026-03-10', taskcount: 5 }]],
  ])('%s: the stub bar and the call to start', (_, records) => {
    expect(talkProgress(records)).toEqual({ held: 0, end: 11, label: '去完成任务吧！', percent: '0.01%' });
  });

  it.each([
    [0, '第一次谈话'],
    [1, '第二次谈话'],
    [2, '第三次谈话'],
    [3, '第四次谈话'],
    [4, '第五次谈话'],
    [5, '第六次谈话'],
    [6, '第七次谈话'],
    [7, '第八次谈话'],
    [8, '第九次谈话'],
    [9, '第十次谈话'],
    [10, ''],
    [11, ''],
  ])('position %s is labelled %j', (position, label) => {
    expect(talkLabel(position)).toBe(label);
  });
});
