/*
 * Mounts the welcome carousel and checks which text blocks are revealed as slides change, and how
 * the screen is left. Slide changes are emitted straight on the carousel component, so no touch
 * gestures are needed. Leaving is followed through two results: the start flag in the session and
 * the route the router ends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Swipe } from 'vant';
import Welcome from './welcome.vue';
import { BEFORE, mountScreen } from '@/test/screen';
import { ROLE } from '@/contract';
import { getStartFlag } from '@/js/session';

/**
 * A null level stands for nobody signed in, which is the default here.
 */
async function openWelcome(level: typeof ROLE.member | null = null) {
  const screen = await mountScreen(Welcome, { level });
  const { wrapper } = screen;
  // A function rather than a stored list, so each call looks the panels up again and sees the
  // classes as they are after the latest swipe.
  const blocks = () => wrapper.findAll('.guide-panel').map((p) => p.find('.guide-text'));
  return {
    ...screen,
    /** for each slide, whether its text block is revealed; null for the slide without one */
    shown: () => blocks().map((b) => (b.exists() ? b.classes().includes('guide-show') : null)),
    /** the carousel's change to its zero-based slide `index`, as a swipe ends */
    swipeTo: async (index: number) => {
      wrapper.findComponent(Swipe).vm.$emit('change', index);
      await flushPromises();
    },
  };
}

describe('the welcome slides', () => {
  it('shows four panels, the product name on each, and only the first text block revealed', async () => {
    const { wrapper, shown } = await openWelcome();
    expect(wrapper.attributes('data-page')).toBe('welcome');
    expect(wrapper.findAll('.guide-name').map((a) => [a.text(), a.attributes('href')])).toEqual(
      Array.from({ length: 4 }, () => ['Pindara', '#']),
    );
    expect(shown()).toEqual([true, false, false, null]);
    // Only three panels have a text block, each with three headings or paragraphs; the fourth
    // holds the start button instead.
    expect(wrapper.findAll('.guide-text').map((b) => b.findAll('h2, p').length)).toEqual([3, 3, 3]);
    expect(wrapper.find('.guide-panel-4 .guide-start').text()).toBe('立即体验');
  });

  it('never advances by itself', async () => {
    // Must come before mounting, so that a timer the carousel starts is a fake one and the 30
    // seconds can be skipped through.
    vi.useFakeTimers();
    try {
      const { wrapper, shown } = await openWelcome();
      const swipe = wrapper.findComponent(Swipe);
      expect(swipe.props('autoplay')).toBe(0);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(swipe.emitted('change')).toBeUndefined();
      expect(shown()).toEqual([true, false, false, null]);
    } finally {
      // Restored even when an assertion fails, as later tests in this file would otherwise wait on
      // a clock that stands still.
      vi.useRealTimers();
    }
  });

  // Revealing only adds up: after 1, 0, 1 the second block is still shown once slide 0 is back in
  // view. Reaching index 3 reveals nothing more, as that slide has no block.
  it.each([
    { swipes: [1], shown: [true, true, false, null] },
    { swipes: [1, 0, 1], shown: [true, true, false, null] },
    { swipes: [1, 2, 3], shown: [true, true, true, null] },
    { swipes: [1, 2, 3, 2, 1, 0], shown: [true, true, true, null] },
  ])('after the slides $swipes, the revealed blocks are $shown', async ({ swipes, shown: expected }) => {
    const { shown, swipeTo } = await openWelcome();
    for (const index of swipes) await swipeTo(index);
    expect(shown()).toEqual(expected);
  });

  it('keeps a revealed block the same element, so coming back does not play its entry again', async () => {
    const { wrapper, swipeTo } = await openWelcome();
    await swipeTo(1);
    const block = wrapper.find('.guide-panel-2 .guide-text').element;
    await swipeTo(0);
    await swipeTo(1);
    // Compares identity, not content: a re-created element would look the same but start its CSS
    // animation afresh.
    expect(wrapper.find('.guide-panel-2 .guide-text').element).toBe(block);
  });

  it.each([
    { level: ROLE.member, lands: { name: 'missionHome', query: {} } },
    { level: null, lands: { name: 'login', query: { toName: 'missionHome' } } },
  ])('"立即体验" passes the slides and, signed in: $level, opens $lands in their place', async ({ level, lands }) => {
    const { wrapper, router, swipeTo } = await openWelcome(level);
    await swipeTo(3);
    await wrapper.find('.guide-start').trigger('click');
    await flushPromises();
    expect(getStartFlag()).toBe(true);
    const { name, query } = router.currentRoute.value;
    expect({ name, query }).toEqual(lands);
    // a step back skips the slides
    const stepped = new Promise((resolve) => router.afterEach(resolve));
    // The navigation completes later and back() returns nothing to wait for, so the hook above has
    // to be registered first.
    router.back();
    await stepped;
    // Landing on the page before the slides shows that their history entry was replaced; had the
    // new route been pushed, one step back would show the slides again.
    expect(router.currentRoute.value.name).toBe(BEFORE);
  });

  it('leaves by the product name for the news home, passing the slides too', async () => {
    const { wrapper, router } = await openWelcome(ROLE.member);
    // The link's own address is just "#", so arriving at the news home depends on the click being
    // handled.
    await wrapper.find('.guide-panel-2 .guide-name').trigger('click');
    await flushPromises();
    expect(getStartFlag()).toBe(true);
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('stays on the slides until the member leaves them', async () => {
    const { router, swipeTo } = await openWelcome();
    for (const index of [1, 2, 3]) await swipeTo(index);
    // Seeing the last slide is not enough to set the flag; it stays false until the screen is
    // left.
    expect(getStartFlag()).toBe(false);
    expect(router.currentRoute.value.name).toBe('welcome');
  });
});
