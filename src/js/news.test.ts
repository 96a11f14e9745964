/*
 * Checks that unreadBadge keeps a non-zero number, turns numeric text into one, and gives null for
 * the other replies tried.
 */
import { describe, expect, it } from 'vitest';
import { unreadBadge } from './news';

describe('the mail badge', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [{}, null],
    [7, 7],
    ['7', 7],
    [120, 120],
  ])('a reply of %j shows %j', (reply, shown) => {
    expect(unreadBadge(reply)).toBe(shown);
  });
});
