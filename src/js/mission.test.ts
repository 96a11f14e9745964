/*
 * Checks the rules the mission screens share: subclass names, the line describing a task, fallback
 * pictures, comma-joined fields, quarter codes and the role table. Some cases give a code or index
 * as text and as a number, because both forms must lead to the same result. Only the picture test
 * depends on stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { subclassLabel, taskHeading } from '@/contract';
import { describeTask, joinList, missionRole, quarterOfIndex, splitPaths } from './mission';
import { avatarPicture, taskPicture } from './file-address';

// The two defaults differ, so a result of 'IMG' or 'HEAD' shows which storage key was read.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('default_img', 'IMG');
  localStorage.setItem('default_head', 'HEAD');
});

describe('subclasses', () => {
  // Codes outside the table (here '9', 0 and null) give empty text for both label and heading, not
  // an error.
  it.each([
    [1, '领导职能', '党建工作-四职-领导职能'],
    ['5', '老带新', '党建工作-四带-老带新'],
    [8, '贤带困', '党建工作-四带-贤带困'],
    ['9', '', ''],
    [0, '', ''],
    [null, '', ''],
  ])('%j has label %j and heading %j', (code, label, heading) => {
    expect(subclassLabel(code)).toBe(label);
    expect(taskHeading(code)).toBe(heading);
  });

  // The subclass decides, not which fields are filled: code 5 shows `helpuser` although `remake`
  // is there too, and '9' does the reverse. With code 2 and no `remake`, the title stands in.
  it.each([
    [{ subclass: 5, helpuser: '张三', remake: 'x' }, '任务对象：', '张三'],
    [{ subclass: '9', helpuser: 'y', remake: '写总结' }, '任务描述：', '写总结'],
    [{ subclass: 2, title: '学习' }, '任务描述：', '学习'],
  ])('%j is described by %s', (rec, caption, text) => {
    expect(describeTask(rec)).toEqual({ caption, text });
  });
});

describe('stored files and lists', () => {
  it('joins a file base and a path, and falls back to the default pictures', () => {
    expect(taskPicture('B', 'p/1.jpg')).toBe('B/p/1.jpg');
    expect(taskPicture('B', null)).toBe('IMG');
    expect(avatarPicture('B', '')).toBe('HEAD');
  });

  it.each([
    [['a', 'b'], 'a,b'],
    [[7], '7'],
    [[], ''],
  ])('joins %j as %j', (values, joined) => {
    expect(joinList(values)).toBe(joined);
  });

  // Empty text must give no paths; a bare split would return one empty path, which would then be
  // taken for a file.
  it.each([
    ['a,b', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    [null, []],
  ])('splits %j into %j', (field, paths) => {
    expect(splitPaths(field)).toEqual(paths);
  });

  // The code is the index plus one, so 3 gives 4. Empty text converts to 0 and gives 1; '7' is out
  // of range and falls back to 1.
  it.each([
    ['0', 1],
    [3, 4],
    ['', 1],
    ['7', 1],
  ])('quarter tab %j sends quarter %i', (index, code) => {
    expect(quarterOfIndex(index)).toBe(code);
  });
});

describe('the role table of the mission home', () => {
  // With no level stored, every leader button is offered but no score block. Level 4 is the only
  // one that skips the fetch. The lists are compared in order.
  it.each([
    [1, ['partyBranch'], ['四带'], true],
    [2, ['missionCondition', 'fourJob', 'grade'], ['四带'], true],
    [3, ['missionCondition', 'grade'], ['四带', '四职'], true],
    [4, [], ['四带'], false],
    [null, ['partyBranch', 'missionCondition', 'fourJob', 'grade'], [], true],
  ])('level %j', (level, buttons, blocks, fetch) => {
    expect(missionRole(level)).toEqual({ leaderButtons: buttons, scoreBlocks: blocks, fetchFourFunctions: fetch });
  });
});
