/*
 * Runs the application's router against the page's real history and storage, and checks where
 * navigations end, what parameters a screen receives and whether the sign-in notice is set. A test
 * creates its router first, because that also makes it the one `open`, `goBack` and `signInAgain`
 * act on and resets the mark of a navigation under way. It then signs in or not, navigates, and
 * reads the current route and `routeParams`. History steps return no promise, so the helpers below
 * wait for the router's after-hook instead. The route table's types are checked here too, in code
 * that only has to compile.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { createAppRouter, goBack, navigating, open, signInAgain, signInExpired, toSignIn, welcomeOnFirstStart } from './index';
import { handOver, routeParams } from './params';
import { areaOf, isRouteName, pathOfEntry, routeEntries, routeTable } from './routes';
import { getLoginUserInfo, setLoginUserInfo, setStartFlag } from '@/js/session';
import { ROLE, type submissionRecord, type talkFinished } from '@/contract';
import { signInAs } from '@/test/screen';

function signIn(): void {
  signInAs(ROLE.member);
}

/** Resolves once the router has ended its next navigation, such as the one a step back starts. */
function nextNavigation(router: Router): Promise<void> {
  // This hook is registered after the router's own after-hook and so runs after it: parameters,
  // direction and the navigation mark are settled when the promise resolves. It removes itself at
  // the first call.
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
  });
}

async function stepBack(router: Router): Promise<void> {
  // The wait has to be set up before the step, since `back()` returns nothing to await.
  const done = nextNavigation(router);
  router.back();
  await done;
}

async function stepForward(router: Router): Promise<void> {
  const done = nextNavigation(router);
  router.forward();
  await done;
}

/** What a reload does to the router: a new one, starting at the current entry. */
async function reload(): Promise<Router> {
  const router = createAppRouter();
  // A router's first navigation replaces the current history entry instead of adding one, so the
  // entry keeps its position and the parameters stored in its state. That is why pushing the
  // current location can stand for a reload.
  await router.push(router.options.history.location);
  return router;
}

/**
 * The router numbers its history entries, so the difference of two positions tells how many
 * entries a navigation added. It needs an entry the router has already written.
 */
const position = () => (window.history.state as { position: number }).position;

const submission: submissionRecord = { id: 31, helpuser: '王五', con: '走访了两户' };
/**
 * `as const` keeps `remove` at the literal type 0; widened to number it would not fit the `0 | 1`
 * that `taskHistory` takes.
 */
const viewed = { datas: submission, urls: 'https://svc/files', taskName: '党建工作-四带-老带新', remove: 0 } as const;
const modified = { id: 31, taskName: '党建工作-四带-老带新' };

// Storage and the page address outlive a test. The guard tests count on starting signed out, and
// the first-start tests on a start flag that is not set.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.location.hash = '';
});

describe('the route table', () => {
  it('gives each route a unique path, and the fixed paths as given', () => {
    const paths = routeEntries.map(([, entry]) => pathOfEntry(entry));
    // Three article routes share the view `home/article` and differ only by their fixed paths.
    // Without its own path, `favoriteArticle` would fall back to "/home/article" and collide with
    // `article`.
    expect(new Set(paths).size).toBe(paths.length);
    expect(pathOfEntry(routeTable.login)).toBe('/users/login');
    expect(pathOfEntry(routeTable.homeApp)).toBe('/mission/home_app');
  });

  it('gives each screen its page name as the route’s meta.page', async () => {
    const router = createAppRouter();
    // Neither screen is public, so without a sign-in both pushes would end at `login` and the page
    // name read would be that of the sign-in screen.
    signIn();
    await router.push({ name: 'taskHistory' });
    expect(router.currentRoute.value.meta.page).toBe('taskArticle');
    await router.push({ name: 'newFourJob' });
    expect(router.currentRoute.value.meta.page).toBeUndefined();
  });

  it('checks route names and parameters at compile time', () => {
    expect(isRouteName('taskList')).toBe(true);
    expect(isRouteName('taskLsit')).toBe(false);
    // never run: the type check is the test
    const unchecked = () => {
      // @ts-expect-error a misspelt route name
      void open('taskLsit');
      // @ts-expect-error a parameter of the wrong type
      void open('taskHistory', { remove: 2 });
      // @ts-expect-error a record of another kind
      void open('historyTask', { datas: [submission] });
      // @ts-expect-error a screen that takes no parameters
      void open('homeApp', { id: 3 });
      // The counterpart of the rejected calls above: a stored submission's `id` has to be accepted
      // as it is typed in the record.
      void open('modificationTask', { id: submission.id, taskName: '' });
    };
    expect(typeof unchecked).toBe('function');
    // Only the type checker judges these two lines. At run time `routeParams` merely returns an
    // empty object when another route is current.
    expectTypeOf(routeParams('historyTask').datas).toEqualTypeOf<talkFinished[] | undefined>();
    expectTypeOf(routeParams('taskHistory').remove).toEqualTypeOf<0 | 1 | undefined>();
  });
});

describe('the area of a path, which the bottom bar marks', () => {
  it.each([
    ['/', 'home'],
    ['/home/article', 'home'],
    ['/mission/home', 'mission'],
    ['/mission/home_app', 'mission'],
    ['/study/studyHome', 'study'],
    ['/users/userCenter', 'users'],
  ])('%s is in area %s', (path, area) => {
    // The area is the second piece of the path split at "/". For "/" that piece is empty, so the
    // fallback `home` applies, the same area as for "/home/article".
    expect(areaOf(path)).toBe(area);
  });
});

describe('the sign-in guard', () => {
  it('sends a user who is not signed in to sign-in with toName and the other query keys, saying nothing of an expiry', async () => {
    const router = createAppRouter();
    await router.push({ name: 'homeApp', query: { tab: '2' } });
    expect(router.currentRoute.value.name).toBe('login');
    // The guard copies the query of the refused target and adds its route name, so sign-in can
    // lead back there with `tab` intact.
    expect(router.currentRoute.value.query).toEqual({ tab: '2', toName: 'homeApp' });
    expect(signInExpired.value).toBe(false);
  });

  it('lets a signed-in user through; an expired sign-in counts as none and is told as expired', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    expect(router.currentRoute.value.name).toBe('homeApp');
    // The expiry lies one millisecond in the past: a sign-in is still stored but no longer valid.
    // This separates the case from the test above, where nothing was stored and no expiry is told.
    setLoginUserInfo({ token: 't', expiredTime: String(Date.now() - 1), userID: '1', userUniqueCode: 'u', isLeader: '4', defaultImg: '' });
    // `signIn` is the route of the meeting scanner, a screen that needs a sign-in; the sign-in
    // screen is the route `login`.
    await router.push({ name: 'signIn' });
    expect(router.currentRoute.value.name).toBe('login');
    expect(signInExpired.value).toBe(true);
    // signed in again, the member leaves the sign-in screen and the notice with it
    signIn();
    await open('homeApp');
    expect(signInExpired.value).toBe(false);
  });

  it('sends the user back to sign-in from where they are when the service forgets the token', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'signIn', query: { a: '1' } });
    await signInAgain();
    expect(getLoginUserInfo()).toBeNull();
    expect(signInExpired.value).toBe(true);
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query).toEqual({ a: '1', toName: 'signIn' });
    // Already on `login`, this call returns without navigating; otherwise `toName` would become
    // `login` and the way back would be lost.
    await toSignIn();
    expect(router.currentRoute.value.name).toBe('login');
  });
});

describe('the first screen of a start', () => {
  /** The router as start-up makes it, on the first navigation to `path`. */
  async function startAt(path: string): Promise<Router> {
    const router = createAppRouter();
    // The welcome guard has to be added before the first push, as it acts only while the router is
    // still at its start location. It runs after the sign-in guard: signed out at "/", the start
    // is first turned to `login`, and that redirect, still coming from the start location, is
    // turned to `welcome`.
    welcomeOnFirstStart(router);
    await router.push(path);
    return router;
  }

  it.each([
    { passed: false, signedIn: false, path: '/', first: 'welcome' },
    { passed: false, signedIn: false, path: '/users/login', first: 'welcome' },
    { passed: false, signedIn: true, path: '/mission/home', first: 'welcome' },
    { passed: false, signedIn: false, path: '/users/welcome', first: 'welcome' },
    { passed: true, signedIn: false, path: '/', first: 'login' },
    { passed: true, signedIn: true, path: '/mission/home', first: 'missionHome' },
    { passed: true, signedIn: false, path: '/users/welcome', first: 'welcome' },
  ])('slides passed $passed, signed in $signedIn: a start at $path shows $first', async ({ passed, signedIn, path, first }) => {
    if (passed) setStartFlag(true);
    if (signedIn) signIn();
    const router = await startAt(path);
    expect(router.currentRoute.value.name).toBe(first);
  });

  it('turns the first navigation alone, so the member leaves the slides where they go', async () => {
    signIn();
    const router = await startAt('/mission/home');
    // The start flag is still unset here; the slides can be left only because this navigation no
    // longer comes from the start location.
    await open('home');
    expect(router.currentRoute.value.name).toBe('home');
  });
});

describe('route parameters', () => {
  it('stay with their history entry over a step back, a step forward and a reload', async () => {
    let router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    // a screen may hand on reactive state; the entry keeps a plain copy
    await open('taskHistory', { ...viewed, datas: reactive({ ...submission }) });
    expect(routeParams('taskHistory')).toEqual(viewed);
    await open('modificationTask', modified);
    expect(routeParams('modificationTask')).toEqual(modified);
    // A step back lowers the history position, so the parameters are read from the entry's state.
    // The step forward below raises it, but nothing is pending then, so they come from the entry
    // as well.
    await stepBack(router);
    expect(router.currentRoute.value.name).toBe('taskHistory');
    expect(routeParams('taskHistory')).toEqual(viewed);
    await stepForward(router);
    expect(routeParams('modificationTask')).toEqual(modified);
    router = await reload();
    expect(router.currentRoute.value.name).toBe('modificationTask');
    expect(routeParams('modificationTask')).toEqual(modified);
    await stepBack(router);
    expect(routeParams('taskHistory')).toEqual(viewed);
  });

  it('reach only the screen they were handed to', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    await open('taskHistory', viewed);
    // Asked for by the name of a route that is not current, parameters come back empty, so a
    // screen cannot pick up those of another.
    expect(routeParams('modificationTask')).toEqual({});
    await open('iphoneArticle');
    expect(routeParams()).toEqual({});
    // a path or a link opens the same screen without them
    await router.push('/mission/task-history');
    expect(routeParams('taskHistory')).toEqual({});
  });

  it('handed over by a test reach the next forward step to that route', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    // `handOver` takes any object, whereas `open` would reject this `datas` at compile time. A
    // test can thus give a screen malformed parameters.
    handOver('historyTask', { datas: 'not a list', leader: 1 });
    await router.push({ name: 'historyTask' });
    expect(routeParams()).toEqual({ datas: 'not a list', leader: 1 });
  });

  it('of a screen sent to sign-in do not pass to the sign-in screen', async () => {
    const router = createAppRouter();
    await router.push({ name: 'homeApp' });
    await open('taskHistory', viewed);
    // The parameters were pending for `taskHistory`, but the navigation ended at `login`. The
    // names differ, so they are dropped rather than kept for a later arrival.
    expect(router.currentRoute.value.name).toBe('login');
    expect(routeParams()).toEqual({});
  });

  it('a start without a path opens the news home, through sign-in when nobody is signed in', async () => {
    const router = createAppRouter();
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('login');
    expect(router.currentRoute.value.query.toName).toBe('home');
    signIn();
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('an unknown path opens the not-found screen', async () => {
    const router = createAppRouter();
    signIn();
    await router.push('/mission/nothing-here');
    // The catch-all record has no name, so it is recognised by its path pattern.
    expect(router.currentRoute.value.matched[0]?.path).toBe('/:rest(.*)*');
  });
});

describe('one navigation at a time', () => {
  it('a second opening while the first is under way does nothing', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    const start = position();
    // Not awaited on purpose: `open` sets its mark before it returns, so the two calls below find
    // a navigation under way. They return before handing anything over, which is why `id` 99
    // cannot replace 31.
    const first = open('modificationTask', modified);
    expect(navigating()).toBe(true);
    const second = open('modificationTask', { id: 99 });
    const other = open('iphoneArticle');
    await Promise.all([first, second, other]);
    expect(navigating()).toBe(false);
    expect(router.currentRoute.value.name).toBe('modificationTask');
    expect(routeParams('modificationTask')).toEqual(modified);
    // Three openings added one history entry.
    expect(position()).toBe(start + 1);
    await open('iphoneArticle');
    expect(router.currentRoute.value.name).toBe('iphoneArticle');
  });

  it('a double tap on a back arrow steps back once', async () => {
    const router = createAppRouter();
    signIn();
    await router.push({ name: 'homeApp' });
    await open('taskHistory', viewed);
    await open('modificationTask', modified);
    const done = nextNavigation(router);
    goBack();
    // The first call has already set the mark, so this one returns at once. Two steps from
    // `modificationTask` would end at `homeApp` instead of `taskHistory`.
    goBack();
    await done;
    // Gives a wrongly started second step time to land, and lets the timer that `goBack` sets
    // after popstate run.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.currentRoute.value.name).toBe('taskHistory');
    expect(navigating()).toBe(false);
  });

  it('a back arrow on the first screen of the app leads home', async () => {
    // An entry with null state has no previous entry recorded, as when the app is opened directly
    // at this address. `goBack` then finds no `back` string and replaces the screen with "/".
    window.history.replaceState(null, '', '#/mission/self');
    const router = createAppRouter();
    signIn();
    await router.push(router.options.history.location);
    expect(router.currentRoute.value.name).toBe('self');
    const done = nextNavigation(router);
    goBack();
    await done;
    expect(router.currentRoute.value.name).toBe('home');
  });

  it('a navigation turned to sign-in leaves the next tap free', async () => {
    const router = createAppRouter();
    await open('homeApp');
    expect(router.currentRoute.value.name).toBe('login');
    // The redirect makes `login` the target under way in place of `homeApp`, and its arrival
    // clears the mark. `register` is public, so the next opening gets through without a sign-in.
    expect(navigating()).toBe(false);
    await open('register');
    expect(router.currentRoute.value.name).toBe('register');
  });
});
