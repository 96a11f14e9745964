/*
 * Mounts the elder home through `mountScreen` and checks its tiles and its back arrow. Each table
 * row mounts a fresh screen, and the navigation checks poll with `vi.waitFor` because the router
 * finishes after the click has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import EldHome from './eldHome.vue';
import { BEFORE, mountScreen } from '@/test/screen';

describe('the elder home', () => {
  it.each([
    [0, 'icon-home', '首页', '#/', 'home'],
    [1, 'icon-study', '学习', '#/study/studyHome', 'studyHomeApp'],
    [2, 'icon-mission', '任务', '#/mission/home', 'missionHome'],
    [3, 'icon-user', '我的', '#/users/userCenter', 'userCenter'],
  ])('tile %i shows %s (%s), links %s and opens %s', async (position, icon, label, href, route) => {
    const { wrapper, router } = await mountScreen(EldHome);
    const tile = wrapper.findAll('.eld-tile')[position]!;
    expect(tile.classes()).toContain(icon);
    expect(tile.find('img').attributes('alt')).toBe(label);
    const link = tile.find('.eld-link');
    // The address and the route name are separate checks: tile 1 links `#/study/studyHome` but has
    // to land on `studyHomeApp`.
    expect(link.attributes('href')).toBe(href);
    await link.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
  });

  it('has a way back', async () => {
    const { wrapper, router } = await mountScreen(EldHome);
    await wrapper.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
