/*
 * Table tests for the pure functions behind the study lists: a zero or absent count must leave no
 * text, and a kept tab outside 0 to 3 must fall back to the first.
 */
import { describe, expect, it } from 'vitest';
import { studyCountLine, tabOfStored, videoCountLine } from './study-lists';

describe('the count lines of the study lists', () => {
  // Counts may come as text: '0' is converted before it is compared, so it drops its part as the
  // number 0 does. The two spaces appear only between two parts.
  it.each([
    [12, 3, '12次播放  3次评论'],
    [12, 0, '12次播放'],
    [0, 3, '3次评论'],
    [0, 0, ''],
    ['7', '0', '7次播放'],
    [undefined, null, ''],
  ])('a video played %s times with %s comments reads "%s"', (plays, comments, line) => {
    expect(videoCountLine(plays, comments)).toBe(line);
  });

  it.each([
    [5, '5次学习'],
    ['5', '5次学习'],
    [0, ''],
    [null, ''],
  ])('a material studied %s times reads "%s"', (studies, line) => {
    expect(studyCountLine(studies)).toBe(line);
  });

  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 0],
    [1.5, 0],
  ])('the kept tab %s opens tab %i', (stored, tab) => {
    expect(tabOfStored(stored)).toBe(tab);
  });
});
