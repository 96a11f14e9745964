/*
 * Feeds hand-made reply entries to the table's functions and compares the totals and rows they
 * return. Totals cut figures to whole numbers, while rows keep them as received, so '2.5' adds 2
 * but is shown as '2.5'.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf, totalsOf, wholePart } from './committee-table';

describe('the totals of the committee table', () => {
  // Cutting comes before adding: 2.5 and 2.5 give 2 + 2 = 4, not 5. '1e3' adds 0 because the
  // decimal pattern has no exponent.
  it.each([
    ['whole numbers', [[3, 2], [4, 5]], [7, 7]],
    ['each value cut at its decimal point', [[3, 2.5], [4, 2.5]], [7, 4]],
    ['texts read as decimal numbers', [['3', '2.5'], ['4.9', '2.5']], [7, 4]],
    ['a negative value cut towards 0', [[-2.5, '-0.5'], [3, 1]], [1, 1]],
    ['a missing or non-numeric value adding nothing', [[undefined, 'abc'], ['', null], [2, '1e3']], [2, 0]],
    ['no rows', [], [0, 0]],
  ])('%s', (_name, rows, [count, score]) => {
    // The cast lets through values the record type forbids, such as undefined or 'abc'.
    const entries = (rows as unknown[][]).map(([learnCount, lscore]) => ({ learnCount, lscore }) as never);
    expect(totalsOf(entries)).toEqual({ count, score });
  });

  // '.5' matches with no digits before the point, which reads as 0. '0x10' fails the pattern,
  // though Number would make 16 of it.
  it.each([
    [2.5, 2],
    ['2.5', 2],
    [' 12 ', 12],
    ['.5', 0],
    ['0x10', 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('the whole part of %j is %d', (value, whole) => {
    expect(wholePart(value)).toBe(whole);
  });
});

describe('the rows of the committee table', () => {
  it('shows the values as received', () => {
    expect(rowsOf([{ id: 1, name: '第一党支部', learnCount: 3, lscore: '2.5' }], false)).toEqual([
      { name: '第一党支部', count: '3', score: '2.5', leader: false },
    ]);
  });

  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a member with leadertype %j shows the leader icon: %s', (leadertype, leader) => {
    const [row] = rowsOf([{ id: 1, name: '王晓燕', learnCount: 1, lscore: 1, leadertype } as never], true);
    expect(row?.leader).toBe(leader);
  });

  // The leadertype matches here, so `withLeader` being false is what keeps the icon away.
  it('no branch or group row carries the leader icon', () => {
    expect(rowsOf([{ id: 1, name: '第一党小组', leadertype: 3 }], false)[0]?.leader).toBe(false);
  });
});
