/*
 * Pins how stored text is read back: as a number, as a role level and from the cookie. Local
 * storage is emptied before each test, so a null row simply stores nothing. The cookie is not
 * touched by that clearing, which is why its test writes a value before each read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getItem, getLeaderCookie, numberOf, roleLevel, setItem, setLeaderCookie, STORAGE_KEYS } from './storage';

beforeEach(() => localStorage.clear());

describe('local storage', () => {
  it('names the sixteen keys', () => {
    expect(new Set(STORAGE_KEYS).size).toBe(16);
  });

  it('keeps numbers as their decimal text', () => {
    setItem('quarter', 0);
    setItem('subclass', 9);
    expect(getItem('quarter')).toBe('0');
    expect(getItem('subclass')).toBe('9');
  });

  // Null has to be caught before the conversion, since `Number(null)` is 0 just as `Number('')`
  // is.
  it.each([
    ['0', 0],
    ['', 0],
    ['1', 1],
    [null, null],
    ['abc', null],
  ])('compares stored %j as %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem('index', stored);
    expect(numberOf('index')).toBe(expected);
  });

  it.each([
    ['1', 1],
    ['4', 4],
    ['0', null],
    ['5', null],
    ['', null],
    [null, null],
  ])('reads role level %j as %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem('isLeader', stored);
    expect(roleLevel()).toBe(expected);
  });
});

describe('the cookie isLeader', () => {
  it('reads back what was written, and log-out’s empty value as empty', () => {
    setLeaderCookie('2');
    expect(getLeaderCookie()).toBe('2');
    setLeaderCookie('');
    expect(getLeaderCookie()).toBe('');
  });
});
