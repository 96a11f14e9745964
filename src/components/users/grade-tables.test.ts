/*
 * Tests how the grades screen words the figures it receives: quarter cells, subclass names beside
 * scores, and the study total. A score is turned into text or added up, never judged.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_TASK_NAME, quarterCell, quarterCells, studyTotal, taskName, taskRows } from './grade-tables';
import type { studyScoreEntry } from '@/contract';

describe('a quarter cell', () => {
  // Zero and the empty text mean ungraded and get words, whereas null and undefined leave the cell
  // blank.
  it.each([
    [0, '未点评'],
    ['0', '未点评'],
    ['', '未点评'],
    [null, ''],
    [undefined, ''],
    [85, '85'],
    ['优', '优'],
    [0.5, '0.5'],
  ] as const)('%j reads %j', (grade, text) => {
    expect(quarterCell(grade)).toBe(text);
  });

  it.each([
    ['positions 1 to 4, position 0 unread', [7, 100, 0, 85, null], ['100', '未点评', '85', '']],
    ['a short list', [null, 55], ['55', '', '', '']],
    ['no list', null, ['', '', '', '']],
  ] as const)('a quarter table reads %s', (_case, grades, cells) => {
    expect(quarterCells(grades)).toEqual(cells);
  });
});

describe('task names', () => {
  // The text 'null' gives the blank name in one kind only; in the other it is just a title outside
  // the table.
  it.each([
    [1, '四职', '领导职能'],
    ['4', '四职', '评议职能'],
    [5, '四职', ''],
    [8, '四带', '贤带困'],
    ['6', '四带', '强带弱'],
    [2, '四带', ''],
    ['null', '四带', BLANK_TASK_NAME],
    ['null', '四职', ''],
    [9, '四带', ''],
    ['', '四带', ''],
  ] as const)('title %j of %s is named %j', (title, kind, name) => {
    expect(taskName(title, kind)).toBe(name);
  });

  it('keeps every later score beside its own name after an unknown title', () => {
    // Title 3 is unknown here, yet its row stays with an empty name, so score 2 remains beside the
    // third name instead of moving up.
    const rows = taskRows(
      [
        { title: 5, score: 6 },
        { title: 3, score: 9 },
        { title: '7', score: 2 },
      ],
      '四带',
    );
    expect(rows).toEqual([
      { name: '老带新', score: '6' },
      { name: '', score: '9' },
      { name: '里带外', score: '2' },
    ]);
  });
});

describe('the study total', () => {
  const entries = (...scores: unknown[]) => scores.map((score, i) => ({ title: `t${i}`, score }) as studyScoreEntry);
  // undefined and 'x' both become NaN and are skipped, which leaves 2; added in, they would turn
  // the whole total into NaN.
  it.each([
    [[3, 4.5], 7.5],
    [[], 0],
    [['2', 1], 3],
    [[2, undefined, 'x'], 2],
  ] as const)('of %j is %j', (scores, total) => {
    expect(studyTotal(entries(...scores))).toBe(total);
  });
});
