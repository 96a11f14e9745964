/*
 * Calls the comment block's plain functions directly, with no component mounted: the word test,
 * the mapping of records to shown entries, the favourite flag and the list heading. Table rows
 * hold an input beside its expected result. Just the entries depend on stored state, the two
 * default pictures in localStorage, so that group alone refills the storage before its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commentEntries, commentHeading, isFavourite, sensitiveWordIn } from './comment-block';
import type { commentRecord } from '@/contract';

describe('the sensitive-word test', () => {
  // Wraps plain strings in the record shape, since `content` is the one field the word test reads.
  const words = (...w: string[]) => w.map((content) => ({ content }));
  it.each([
    ['no word of the list', '学习党章', words('赌博', '毒品'), null],
    ['a listed word', '不要赌博', words('赌博', '毒品'), '赌博'],
    ['the first listed word found, in list order', '毒品和赌博', words('赌博', '毒品'), '赌博'],
    // no word boundaries
    ['a word inside a longer word', '反赌博宣传', words('赌博'), '赌博'],
    ['an empty list', '赌博', [], null],
    // an empty entry would refuse every comment
    ['an empty entry of the list', '学习', words('', '赌博'), null],
    // the test sees the text as sent, with references for characters outside the basic plane
    ['a word stored converted', '好&#128512;', words('&#128512;'), '&#128512;'],
    ['a word stored unconverted', '好&#128512;', words('\u{1F600}'), null],
  ])('%s', (_, text, list, found) => {
    expect(sensitiveWordIn(text, list)).toBe(found);
  });
});

describe('the comment entries', () => {
  beforeEach(() => {
    localStorage.clear();
    // The two defaults differ, so an expected picture also proves which key was read.
    localStorage.setItem('default_img', '/img.jpeg');
    localStorage.setItem('default_head', '/head.jpeg');
  });

  // One record serves both display modes: its content holds a character reference, which decoding
  // changes, and markup, which it must leave alone. The null avatar makes the picture come from
  // the stored default.
  const rec = (over: Partial<commentRecord>): commentRecord => ({
    realname: '王晓燕',
    content: '好&#128077;<b>x</b>',
    reviewtime: '2026-12-25 10:00:00',
    avatar: null,
    ...over,
  });

  it.each([
    ['stored', '好&#128077;<b>x</b>'],
    // references turned back, markup still text
    ['decoded', '好\u{1F44D}<b>x</b>'],
  ] as const)('shows a comment %s', (shown, text) => {
    expect(commentEntries([rec({})], 'https://s/files', 'default_head', shown)).toEqual([
      { picture: '/head.jpeg', name: '王晓燕', date: '2026/12/25', text },
    ]);
  });

  it.each([
    [null, 'default_img', '/img.jpeg'],
    ['', 'default_head', '/head.jpeg'],
    ['avatars/7.jpg', 'default_img', 'https://s/files/avatars/7.jpg'],
  ] as const)('an avatar %j with the host default %s shows %s', (avatar, fallback, picture) => {
    expect(commentEntries([rec({ avatar })], 'https://s/files', fallback, 'stored')[0]?.picture).toBe(picture);
  });

  it('keeps the order received and shows none for an empty reply', () => {
    // The names stand in reverse alphabetical order, so a sort slipped into the mapping would fail
    // here.
    const list = [rec({ realname: 'b' }), rec({ realname: 'a' })];
    expect(commentEntries(list, '', 'default_img', 'stored').map((e) => e.name)).toEqual(['b', 'a']);
    expect(commentEntries(null, '', 'default_img', 'stored')).toEqual([]);
  });
});

describe('the favourite state of an item', () => {
  // The test is a list of exclusions, so an unexpected 2 still counts as a favourite while the
  // text '0' does not.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('is_collection %j counts as %s', (value, favourite) => {
    expect(isFavourite(value)).toBe(favourite);
  });
});

describe('the list heading', () => {
  // The count goes through Number before it is compared, so '0' and null both end as 0 and drop
  // the bracketed part, and `after` then makes no difference.
  it.each([
    [0, false, '评论：'],
    ['0', true, '评论：'],
    [null, true, '评论：'],
    [3, false, '评论(3次评论)：'],
    [3, true, '评论：(3次评论)'],
    // the count as the host received it
    ['12', false, '评论(12次评论)：'],
  ])('count %j, after the colon %s: %s', (count, after, heading) => {
    expect(commentHeading(count, after)).toBe(heading);
  });
});
