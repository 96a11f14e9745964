// The password rules in their order, and the units a sent text took in its box.
import { describe, expect, it } from 'vitest';
import { boxUnitsOf } from './study-codes';
import { brokenPasswordRule, passwordRule } from './users-codes';

const astral = '😀'; // two UTF-16 units

describe('brokenPasswordRule', () => {
  // Two rows break two rules at once and so pin the checking order: "new-p" has five units and
  // also differs from "new-pass", yet tooShort wins; "same-pass" twice with "other-pass" is also a
  // mismatch, yet unchanged wins.
  it.each([
    ['all three long enough, new ones matching', 'old-pass', 'new-pass', 'new-pass', null],
    ['six units are enough', '123456', 'abcdef', 'abcdef', null],
    ['three characters outside the basic plane are six units', astral.repeat(3), 'abcdef', 'abcdef', null],
    ['a short old password with two valid new ones', '12345', 'new-pass', 'new-pass', passwordRule.tooShort],
    ['a short confirmation', 'old-pass', 'new-pass', 'new-p', passwordRule.tooShort],
    ['old and new equal, confirmation differing from both', 'same-pass', 'same-pass', 'other-pass', passwordRule.unchanged],
    ['a trailing space on the new password only', 'old-pass', 'new-pass ', 'new-pass', passwordRule.mismatch],
    ['case counts', 'old-pass', 'New-pass', 'new-pass', passwordRule.mismatch],
    ['old and new differing only by case are not the same', 'Old-pass', 'old-pass', 'old-pass', null],
  ])('%s', (_case, oldpwd, newpwd, surpwd, broken) => {
    expect(brokenPasswordRule(oldpwd, newpwd, surpwd)).toBe(broken);
  });
});

describe('boxUnitsOf', () => {
  // 128512 lies above 0xffff, so its reference shrinks to two placeholder characters and the row
  // gives 1 + 2 + 1 = 4. 1114111 equals 0x10ffff, the inclusive upper bound.
  it.each([
    ['plain text', 'abc', 3],
    ['a character outside the basic plane', 'a&#128512;b', 4],
    ['the highest code point', '&#1114111;', 2],
  ])('counts %s as the two units it took in the box', (_case, sent, units) => {
    expect(boxUnitsOf(sent)).toBe(units);
  });

  // These keep their full length for different reasons: "65" has too few digits for the pattern to
  // match, while 1114112 matches but fails the range check, so the replacer hands the text back.
  it.each([
    ['a reference to a basic-plane character', '&#65;', 5],
    ['a reference beyond the highest code point', '&#1114112;', 10],
  ])('counts %s as typed text', (_case, sent, units) => {
    expect(boxUnitsOf(sent)).toBe(units);
  });
});
