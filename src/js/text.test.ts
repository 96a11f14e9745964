import { describe, expect, it } from 'vitest';
import { cutToUnits, entitiesToUtf16, utf16toEntities } from './text';

describe('comment text', () => {
  it.each([
    ['\u{1F600}', '&#128512;'],
    ['好\u{1F600}的', '好&#128512;的'],
    ['\u{1F44D}\u{1F3FB}', '&#128077;&#127995;'],
    // the lowest and highest code points of the supplementary planes
    ['\u{10000}\u{10FFFF}', '&#65536;&#1114111;'],
    ['plain 中文 text', 'plain 中文 text'],
    // lone surrogates are not characters of their own: they stay as they are
    ['a\uD83D', 'a\uD83D'],
    ['\uDE00b', '\uDE00b'],
    ['', ''],
  ])('utf16toEntities(%j) is %j', (text, sent) => {
    expect(utf16toEntities(text)).toBe(sent);
  });

  it.each([
    ['&#128512;', '\u{1F600}'],
    ['好&#128512;的&#20013;', '好\u{1F600}的中'],
    // not a numeric reference, or none to a character: shown as stored
    ['&lt;b&gt; &#x41; &#;', '&lt;b&gt; &#x41; &#;'],
    ['&#55357;', '&#55357;'],
    ['&#99999999;', '&#99999999;'],
  ])('entitiesToUtf16(%j) shows %j', (stored, shown) => {
    expect(entitiesToUtf16(stored)).toBe(shown);
  });

  it('turns back what it sent', () => {
    const typed = '谈话顺利\u{1F600}，&#不是引用';
    expect(entitiesToUtf16(utf16toEntities(typed))).toBe(typed);
  });

  it.each([
    ['a'.repeat(101), 100, 'a'.repeat(100)],
    ['a'.repeat(100), 100, 'a'.repeat(100)],
    // the 100th unit is the first half of a pair: the whole character goes
    ['a'.repeat(99) + '\u{1F600}', 100, 'a'.repeat(99)],
    ['a'.repeat(98) + '\u{1F600}b', 100, 'a'.repeat(98) + '\u{1F600}'],
  ])('cutToUnits keeps whole characters within the limit (%#)', (text, limit, kept) => {
    expect(cutToUnits(text, limit)).toBe(kept);
  });
});
