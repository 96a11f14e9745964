// The harness itself: what every screen test takes for granted.
import { describe, expect, expectTypeOf, it, onTestFinished } from 'vitest';
import ArticleView from '@/views/home/article.vue';
import Register from '@/views/users/register.vue';
import { routeParams } from '@/router/params';
import { api } from '@/js/services/api';
import { getLoginUserInfo } from '@/js/session';
import { ROLE, type submissionRecord } from '@/contract';
import { fakeService, type HeldReply } from './fake-service';
import { BEFORE, mountScreen, type Screen } from './screen';

describe('mountScreen', () => {
  it('opens the screen of the view’s route from the stand-in before it, with its parameters, level and stored keys', async () => {
    // Seeded before mounting so that the null expected for `quarter` proves `mountScreen` clears
    // local storage first.
    localStorage.setItem('quarter', 'left over');
    const { router, wrapper } = await mountScreen(Register, {
      level: ROLE.branch,
      params: { id: 7, taskName: '党建工作' },
      storage: { subclass: 5, isLeader: '9' },
    });
    expect(router.currentRoute.value.name).toBe('register');
    expect(routeParams()).toEqual({ id: 7, taskName: '党建工作' });
    // The `storage` option is written after sign-in, so the stored `isLeader` becomes '9' while
    // the signed-in user keeps the '2' that came from `level`.
    expect(getLoginUserInfo()?.isLeader).toBe('2');
    expect(['quarter', 'subclass', 'isLeader'].map((k) => localStorage.getItem(k))).toEqual([null, '5', '9']);
    expect(wrapper.find('.register').exists()).toBe(true);
    router.back();
    // `router.back()` returns no promise and the navigation ends later, so the route name has to
    // be polled.
    await expect.poll(() => router.currentRoute.value.name).toBe(BEFORE);
  });

  it('asks for the route of a view that several routes show', async () => {
    // The lookup by the view's file finds more than one route and throws before storage is
    // touched; naming the route skips that lookup.
    await expect(mountScreen(ArticleView)).rejects.toThrow(/several routes show .*article\.vue/);
    const { router } = await mountScreen(ArticleView, { route: 'researchArticle' });
    expect(router.currentRoute.value.path).toBe('/home/researchArticle');
  });

  it('puts stand-ins in place of the other screens, and signs nobody in with level null', async () => {
    // Null has to be passed explicitly: leaving `level` out would sign in a member.
    const { router } = await mountScreen(Register, { level: null });
    expect(getLoginUserInfo()).toBeNull();
    expect(localStorage.getItem('isLeader')).toBeNull();
    const grade = router.resolve({ name: 'grade' });
    expect(grade.path).toBe('/mission/grade');
    // a stand-in is a component in place, where the app's route loads its screen on first use
    expect(typeof grade.matched[0]!.components!.default).toBe('object');
  });

  it('undoes itself when the test ends: the screen unmounted, the sign-in and the fake service gone', async () => {
    const realFetch = globalThis.fetch;
    // Declared out here because the callback below is registered before the screen exists and
    // reads it only once the test has ended.
    let screen: Screen | null = null;
    // registered first, so it runs after the harness has cleaned up
    onTestFinished(() => {
      expect(screen!.wrapper.vm.$.isUnmounted).toBe(true);
      expect(getLoginUserInfo()).toBeNull();
      expect(globalThis.fetch).toBe(realFetch);
    });
    screen = await mountScreen(Register);
    expect(globalThis.fetch).not.toBe(realFetch);
  });
});

describe('the held-reply service', () => {
  it('tells a refusal with its error text, and names a request outside the table by its path', async () => {
    const service = fakeService();
    // Not awaited, since the reply is held until `deny` releases it and waiting here would never
    // end.
    const outcome = api.user.apply({ data: { subClass: 1, subclassdetail: '', startime: '', endtime: '', remake: '', score: 1 } });
    await service.one('apply').deny('名称过长');
    expect(await outcome).toEqual({ status: 'refused', error: '名称过长' });
    // Left unanswered, so its promise stays pending; being sent is enough to be recorded. Answered
    // requests stay in the list too, which is why `apply` still comes first.
    void fetch('/elsewhere', { method: 'POST' });
    expect(service.ops()).toEqual(['apply', '/elsewhere']);
  });

  it('takes the reply type the operation table declares', () => {
    // These type expectations are settled by the type checker; at run time they check nothing.
    expectTypeOf<HeldReply<'apply'>>().toEqualTypeOf<number>();
    expectTypeOf<HeldReply<'taskDetail'>>().toEqualTypeOf<submissionRecord[]>();
    expectTypeOf<HeldReply<'upload'>>().toEqualTypeOf<string>();
    const wrongShapes = (service: ReturnType<typeof fakeService>) => {
      // @ts-expect-error the id of the new task is a number
      void service.one('apply').answer('1');
      // @ts-expect-error a submission's id is a number
      void service.one('taskDetail').answer([{ id: '31' }]);
      // @ts-expect-error no operation of that name
      service.one('taskLsit');
    };
    expect(wrongShapes).toBeTypeOf('function');
  });
});
