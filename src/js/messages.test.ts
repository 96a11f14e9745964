/*
 * Checks how message counts are read, whether they come as numbers or as text, and which message a
 * detail screen picks from its parameters. The unread and read sets are built by the module's own
 * `unreadSet` and `readSet`, so the key names they write are tested together with `shownMessage`,
 * which reads them back.
 */
import { describe, expect, it } from 'vitest';
import { isZeroCount, readSet, shownMessage, unreadSet, unreadSummary } from './messages';
import type { MessageSets } from '@/router/params';

describe('message counts', () => {
  // Blank text counts as zero just as "0" does, so a count left empty does not announce unread
  // messages.
  it.each<[number | string, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [1, false],
    ['3', false],
    [12, false],
  ])('%j counts as zero: %s', (count, zero) => expect(isZeroCount(count)).toBe(zero));

  it.each<[number | string, string]>([
    ['0', '暂无新消息'],
    [0, '暂无新消息'],
    ['', '暂无新消息'],
    [3, '您有3条未读消息'],
    ['12', '您有12条未读消息'],
  ])('a count of %j reads %s', (count, line) => expect(unreadSummary(count)).toBe(line));
});

describe('the parameter set a message detail shows', () => {
  // The record holds its text in `content` and the plain set in `detail`; both must come out as
  // `detail`. `createtime` passes through unchanged, as a number or as text.
  const m = { id: 7, title: '通知', content: '周五开会', createtime: 1767225600000 };
  const plain = { id: 9, title: '公告', detail: '停电', createtime: '2026-03-01' };

  // The sets use different keys, so spreading two into one object loses nothing and the order of
  // preference decides. With `iding` 0 and `ided` 7, the unread set is skipped whole, its title
  // 'x' included, and message 7 is shown without being marked read.
  it.each<[string, MessageSets, boolean, ReturnType<typeof shownMessage>]>([
    ['an unread set, reported read', unreadSet(m), false, { id: 7, title: '通知', detail: '周五开会', createtime: m.createtime, marksRead: true }],
    ['a read set, not reported', readSet(m), false, { id: 7, title: '通知', detail: '周五开会', createtime: m.createtime, marksRead: false }],
    ['the plain set where the kind takes it', plain, true, { ...plain, marksRead: true }],
    ['the plain set where the kind does not', plain, false, null],
    ['unread before read', { ...readSet({ ...m, id: 8 }), ...unreadSet(m) }, false, expect.objectContaining({ id: 7, marksRead: true })],
    ['read before plain', { ...plain, ...readSet(m) }, true, expect.objectContaining({ id: 7, marksRead: false })],
    ['an unread id of 0 passes to the next set', { ...readSet(m), iding: 0, titleing: 'x' }, false, expect.objectContaining({ id: 7, marksRead: false })],
    ['an empty or "0" id is none', { iding: '', ided: '0', id: 0 }, true, null],
    ['nothing given', {}, true, null],
  ])('%s', (_label, params, takesPlain, shown) => expect(shownMessage(params, takesPlain)).toEqual(shown));
});
