/*
 * Mounts the comment box and checks how it counts, cuts and hands over the text typed. Lengths are
 * in UTF-16 units, as JavaScript counts them, so a character outside the basic plane takes two.
 * The tests type through the textarea and then read it, the counter and the emitted events, so
 * they see what a user and a host component would.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommentBox from './CommentBox.vue';

const box = (props: Record<string, unknown> = {}) => mount(CommentBox, { props });
/**
 * Reads the live element, since the text on screen could differ from what the component holds.
 */
const area = (w: ReturnType<typeof box>) => w.find('textarea').element as HTMLTextAreaElement;

describe('the comment box', () => {
  it('opens empty with the whole limit left', () => {
    const w = box({ placeholder: '请输入点评内容', heading: '点评：' });
    expect(w.find('.comment-box-counter').text()).toBe('你还可以输入100个字');
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入点评内容');
    expect(w.find('.comment-box-heading').text()).toBe('点评：');
  });

  // In the last row 99 + 2 = 101 units exceed the limit. Cutting at 100 would keep the first half
  // of the pair, so the whole character goes and one unit stays free.
  it.each([
    ['99 units', 'a'.repeat(99), 'a'.repeat(99), 1],
    ['100 units', 'a'.repeat(100), 'a'.repeat(100), 0],
    ['101 units pasted at once', 'a'.repeat(101), 'a'.repeat(100), 0],
    ['a character outside the basic plane, counting as two', 'a'.repeat(97) + '\u{1F600}', 'a'.repeat(97) + '\u{1F600}', 1],
    ['such a character filling the last two units', 'a'.repeat(98) + '\u{1F600}', 'a'.repeat(98) + '\u{1F600}', 0],
    // the cut never leaves half a character behind
    ['such a character across the limit', 'a'.repeat(99) + '\u{1F600}', 'a'.repeat(99), 1],
  ])('%s: keeps %#, counts what is left', async (_, typed, kept, left) => {
    const w = box();
    await w.find('textarea').setValue(typed);
    expect(area(w).value).toBe(kept);
    expect(w.find('.comment-box-counter').text()).toBe(`你还可以输入${left}个字`);
  });

  it('keeps a limit of its own', async () => {
    const w = box({ limit: 128 });
    await w.find('textarea').setValue('a'.repeat(130));
    expect(area(w).value).toHaveLength(128);
    expect(w.find('.comment-box-counter').text()).toBe('你还可以输入0个字');
  });

  it('without a limit keeps everything typed and shows no counter', async () => {
    // null switches the limit off, whereas leaving the property out gives the limit of 100.
    const w = box({ limit: null });
    const typed = 'a'.repeat(500) + '\u{1F600}';
    await w.find('textarea').setValue(typed);
    expect(area(w).value).toBe(typed);
    expect(w.find('.comment-box-counter').exists()).toBe(false);
    await w.find('.comment-box-submit').trigger('click');
    expect(w.emitted('submit')).toEqual([[typed]]);
  });

  it('cuts a paste into a full box back to the same text', async () => {
    const w = box();
    await w.find('textarea').setValue('a'.repeat(100));
    // The text after the cut equals the text before, so the component's value does not change and
    // Vue has no reason to redraw; the element must still be set back.
    await w.find('textarea').setValue('a'.repeat(100) + 'bbb');
    expect(area(w).value).toBe('a'.repeat(100));
  });

  it('leaves an input method\'s text uncut until it is committed', async () => {
    const w = box();
    const el = w.find('textarea');
    // Between these two composition events the text is provisional, and cutting it would disturb
    // the input method; the cut from 105 to 100 comes with compositionend.
    await el.trigger('compositionstart');
    await el.setValue('a'.repeat(105));
    expect(area(w).value).toHaveLength(105);
    await el.trigger('compositionend');
    expect(area(w).value).toHaveLength(100);
    expect(w.find('.comment-box-counter').text()).toBe('你还可以输入0个字');
  });

  it('hands over the text as typed, and the host may empty it', async () => {
    // Plays a host using v-model by writing each update back into the property. Without that the
    // property would still be empty, and setting it to empty below would change nothing.
    const w = box({ modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) });
    await w.find('textarea').setValue('好\u{1F600}');
    await w.find('.comment-box-submit').trigger('click');
    expect(w.emitted('submit')).toEqual([['好\u{1F600}']]);
    await w.setProps({ modelValue: '' });
    expect(area(w).value).toBe('');
    expect(w.find('.comment-box-counter').text()).toBe('你还可以输入100个字');
  });
});
