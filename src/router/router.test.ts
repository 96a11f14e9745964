import { beforeEach, describe, expect, it } from 'vitest';
import { createAppRouter, open, toSignIn } from './index';
import { routeParams } from './params';
import { routeTable, pathOfEntry } from './routes';
import { clearLoginUserInfo, setLoginUserInfo } from '@/js/session';
import { signInAs } from '@/test/screen';

function signIn(): void {
  signInAs('4');
}

beforeEach(() => {
  sessionStorage.clear();
  window.location.hash = '';
});

describe('the route table', () => {
  it('gives each route a unique name and path, and the fixed paths as given', () => {
    const names = routeTable.map((r) => r.name);
    const paths = routeTable.map(pathOfEntry);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
    expect(pathOfEntry(routeTable.find((r) => r.name === 'login')!)).toBe('/users/login');
    expect(pathOfEntry(routeTable.find((r) => r.name === 'homeApp')!)).toBe('/mission/home_app');
  });
});

describe('the sign-in guard', () => {
  it('sends a user who is not signed in to sign-in with toName and the other query keys', async () => {
    const router = createAppRouter();
    await router.push({ name: 'homeApp', query: { tab: '2' } });
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({ tab: '2', toName: 'homeApp' });
  });

  it('lets a signed-in user through, and an expired sign-in counts as none', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    expect(router.currentRoute.value.name).toBe('homeApp');
    setLoginUserInfo({ token: 't', expiredTime: String(Date.now() - 1), userID: '1', userUniqueCode: 'u', isLeader: '4', defaultImg: '' });
    await router.push({ name: 'signIn' });
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('sends the user back to sign-in from where they are when the service forgets the token', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'signIn', query: { a: '1' } });
    clearLoginUserInfo();
    await toSignIn();
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({ a: '1', toName: 'signIn' });
  });
});

describe('route parameters', () => {
  it('reach the opened screen only, and are gone after a step back', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    await open('signIn', { datas: { a: 1 }, urls: 'base', leader: 0 });
    expect(routeParams()).toEqual({ datas: { a: 1 }, urls: 'base', leader: 0 });
    await open('iphoneArticle');
    expect(routeParams()).toEqual({});
    router.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(router.currentRoute.value.name).toBe('signIn');
    expect(routeParams()).toEqual({});
  });

  it('do not leak to a route reached some other way', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    await open('signIn', { id: 3 });
    await router.push('/mission/self');
    expect(routeParams()).toEqual({});
  });

  it('a start without a path opens a screen, not the not-found one', async () => {
    const router = createAppRouter();
    signIn();
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('homeApp');
  });

  it('an unknown route name or path opens the not-found screen', async () => {
    const router = createAppRouter();
    signIn();
    await open('noSuchScreen');
    expect(router.currentRoute.value.path).toBe('/error/404');
    await router.push('/mission/nothing-here');
    expect(router.currentRoute.value.matched[0]?.path).toBe('/:rest(.*)*');
  });
});
