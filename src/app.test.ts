/*
 * Checks which link of the bottom bar is marked on a path, and that a link leads to its area's
 * home. frameOn mounts the app on its own router, with the screens concerned replaced by an empty
 * component. Each test starts from cleared storage and address, with a member signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import App from './app.vue';
import { createAppRouter } from './router';
import { ROLE } from './contract';
import { signInAs } from './test/screen';

const StandIn = defineComponent({ render: () => h('div') });

/** The frame on `path`, with the bar's mission home and that path as empty screens. */
async function frameOn(path: string) {
  const router = createAppRouter();
  router.removeRoute('missionHome');
  router.addRoute({ name: 'missionHome', path: '/mission/home', component: StandIn, meta: { toolbar: true } });
  // The mission home was added just above and needs no second route.
  if (path !== '/mission/home') router.addRoute({ path, component: StandIn, meta: { toolbar: true } });
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [router, createPinia()] } });
  await flushPromises();
  return { router, wrapper };
}

beforeEach(() => {
  localStorage.clear();
  window.location.hash = '';
  signInAs(ROLE.member);
});

describe('the bottom bar', () => {
  it.each([
    ['/mission/home', '任务'],
    ['/mission/deeper', '任务'],
    ['/users/deeper', '我的'],
    ['/home/deeper', '首页'],
  ])('on %s marks %s', async (path, marked) => {
    const { wrapper } = await frameOn(path);
    // Comparing the whole list shows that exactly one link is marked, even on a path below an
    // area's home.
    expect(wrapper.findAll('.toolbar-link.router-link-active').map((a) => a.text())).toEqual([marked]);
    wrapper.unmount();
  });

  it('opens an area home by its link, whose address it shows', async () => {
    const { router, wrapper } = await frameOn('/users/deeper');
    const link = wrapper.findAll('.toolbar-link')[1]!;
    expect(link.attributes('href')).toBe('#/mission/home');
    await link.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('missionHome');
    wrapper.unmount();
  });
});
