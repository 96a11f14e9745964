/*
 * Pins the percent text and the red line's end that branchBar derives from two counts, given as
 * numbers, as texts or as values that yield no ratio.
 */
import { describe, expect, it } from 'vitest';
import { branchBar } from './branch-bar';

describe('a branch’s bar and percent', () => {
  // 3/200 is held a shade under 0.015, so its text is 1%, while the line's end comes from the
  // unrounded ratio: 0.015 × 150 = 2.25.
  it.each([
    // finished, all, percent, bar end
    [0, 5, '0%', 10],
    [3, 0, '0%', 10],
    [0, 0, '0%', 10],
    [2, 3, '67%', 100],
    [1, 3, '33%', 50],
    [1, 8, '13%', 18.75],
    [5, 8, '63%', 93.75],
    [3, 8, '38%', 56.25],
    [7, 100, '7%', 10.5],
    [3, 40, '7%', 11.25],
    [3, 200, '1%', 2.25],
    [1, 100, '1%', 1.5],
    [29, 100, '29%', 43.5],
    [4, 4, '100%', 150],
    [3, 2, '150%', 225],
  ])('f = %j, a = %j: %s, red line to x = %d', (finished, all, percent, end) => {
    const bar = branchBar(finished, all);
    expect(bar.percent).toBe(percent);
    expect(bar.end).toBeCloseTo(end, 9);
  });

  it.each([
    ['2', '3', '67%'],
    ['1', '8', '13%'],
    ['0', '7', '0%'],
    ['', '7', '0%'],
    ['4', ' ', '0%'],
    ['2.9', '3', '67%'],
  ])('counts sent as texts read alike: %j of %j gives %s', (finished, all, percent) => {
    expect(branchBar(finished, all).percent).toBe(percent);
  });

  // '0.5' does not read as zero but is cut to 0, so 2 / 0 is infinite and nothing is drawn.
  it.each([
    [null, 3],
    [undefined, 3],
    [2, 'viele'],
    [2, '0.5'],
  ])('counts %j of %j cannot be read: no text and nothing to draw', (finished, all) => {
    expect(branchBar(finished, all)).toEqual({ percent: '', end: null });
  });
});

