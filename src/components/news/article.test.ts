/*
 * Runs the article's yes test and the comment block's news operations against a fake service, with
 * the dialogs replaced by spies. A test builds a block inside its own screen, calls one operation,
 * reads the fields of the request that went out, then ends that request with an answer, a refusal
 * or a failure. What counts is what reaches the callbacks and the toast spy. The request must be
 * sent before it can be ended, so the endings in the tables are functions run later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAVOURITE_REFUSED, isYes, newsComments, type ArticleKeys } from './article';
import { NETWORK_FAILED, useCalls, type Action } from '@/composables/calls';
import { ROLE } from '@/contract';
import { fakeService, type FakeService } from '@/test/fake-service';
import { inScreen, leaveAll } from '@/test/host';
import { signInAs, standInDialogs, type DialogSpies } from '@/test/screen';

let service: FakeService;
let dialogs: DialogSpies;

beforeEach(() => {
  dialogs = standInDialogs();
  signInAs(ROLE.member);
  service = fakeService();
});

afterEach(() => {
  leaveAll();
  vi.unstubAllGlobals();
});

describe('a yes from the service', () => {
  // The array `[1]` is listed because `Number([1])` is 1: only the check that the reply is a
  // number or a string keeps it from passing as a yes.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [' ', false],
    [false, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%j is %s', (reply, yes) => {
    expect(isYes(reply)).toBe(yes);
  });
});

/** The article's keys as a screen holds them, and one gate of the block, in a screen of their own. */
function block(key: number | string = 31) {
  const tapped = vi.fn();
  const loaded = vi.fn();
  // `opened` stays 31 whatever `key` is, so `block(32)` shows which of the two ids an operation
  // sends.
  const keys: ArticleKeys = { opened: 31, key: () => key, loaded, tapped };
  const { gate, load } = inScreen(() => {
    const calls = useCalls();
    return { gate: calls.action() as Action, load: calls.load };
  }).value;
  return { settings: newsComments(keys), gate, load, tapped, loaded };
}

describe('the favourite flag', () => {
  // Looks up the latest operation when it is called, so one ending serves both collecting and
  // cancelling; it has to run after the toggle has sent its request.
  const collected = (s: FakeService) => s.last(s.ops().at(-1) as 'collectArticle' | 'cancleArticle');
  it.each([
    // start, the service's end of the change, the flag at the end, the toast
    [false, (s: FakeService) => collected(s).answer(1), true, null],
    [true, (s: FakeService) => collected(s).answer(1), false, null],
    [false, (s: FakeService) => collected(s).answerOffContract('1'), true, null],
    [false, (s: FakeService) => collected(s).answer(0), false, FAVOURITE_REFUSED.collect],
    [true, (s: FakeService) => collected(s).answerOffContract(null), true, FAVOURITE_REFUSED.cancel],
    [false, (s: FakeService) => collected(s).deny('文章不存在'), false, '文章不存在'],
    [true, (s: FakeService) => collected(s).fail(), true, NETWORK_FAILED],
    [false, (s: FakeService) => collected(s).refuse(500), false, 'refused'],
  ])('from %s, when the change ends as %s, shows %s and toasts %j', async (start, end, shown, told) => {
    const { settings, gate, tapped } = block();
    const states: boolean[] = [];
    // The callback drops a null state, so `states` holds only real flags, in the order they were
    // shown.
    expect(settings.toggleFavourite(gate, start, (state) => state !== null && states.push(state))).toBe(true);
    // flipped at once, before any reply
    expect(states).toEqual([!start]);
    expect(tapped).toHaveBeenCalledOnce();
    expect(service.one(start ? 'cancleArticle' : 'collectArticle').fields).toEqual({ noticeid: '31' });
    await end(service);
    // An accepted change calls back no second time, so the last state is the early flip. A refused
    // one adds the start value: from false with the answer 0, `states` runs true, then false.
    expect(states.at(-1)).toBe(shown);
    expect(dialogs.toast.mock.calls).toEqual(told === null ? [] : [[told]]);
  });

  it('is not flipped by a second tap while the first change is on its way', () => {
    const { settings, gate, tapped } = block();
    const done = vi.fn();
    settings.toggleFavourite(gate, false, done);
    // The second tap passes true because the flag already shows the flip. The gate still waits for
    // its first answer and refuses the send, so neither `tapped` nor `done` runs again.
    expect(settings.toggleFavourite(gate, true, done)).toBe(false);
    expect(done.mock.calls).toEqual([[true]]);
    expect(tapped).toHaveBeenCalledOnce();
    expect(service.ops()).toEqual(['collectArticle']);
  });
});

describe('a news comment', () => {
  // The last two columns are the calls `done` receives and the toasts. A lost request leaves
  // `done` uncalled, since nobody knows whether the comment was taken; a refusal calls it with
  // false and shows no toast.
  it.each([
    ['accepted', (s: FakeService) => s.one('newscomment').answer(1), [[true]], []],
    ['accepted as text', (s: FakeService) => s.one('newscomment').answerOffContract('1'), [[true]], []],
    ['answered 0', (s: FakeService) => s.one('newscomment').answer(0), [[false]], []],
    ['answered nothing', (s: FakeService) => s.one('newscomment').answerOffContract(null), [[false]], []],
    // the service's own test of the words: told as a failed submission, not as a toast
    ['turned down', (s: FakeService) => s.one('newscomment').deny('对不起，评论中含有敏感词，请修改！'), [[false]], []],
    ['lost on the way', (s: FakeService) => s.one('newscomment').fail(), [], [[NETWORK_FAILED]]],
  ])('%s', async (_, end, accepted, toasts) => {
    const { settings, gate } = block(32);
    const done = vi.fn();
    settings.sendComment(gate, '好&#128512;', done);
    expect(service.one('newscomment').fields).toEqual({ content: '好&#128512;', advice_id: '32' });
    await end(service);
    expect(done.mock.calls).toEqual(accepted);
    expect(dialogs.toast.mock.calls).toEqual(toasts);
  });
});

describe('the comments of an article', () => {
  it.each([
    [[{ realname: '甲', content: 'a', reviewtime: '2026-12-01', avatar: null }], 1],
    [[], 0],
    [null, 0],
  ])('are asked for by the id opened, and %j counts %i loaded', async (reply, count) => {
    const { settings, load, loaded } = block(32);
    const done = vi.fn();
    settings.loadComments(load, done);
    // The block's key is 32 here, yet the request carries 31: the list goes by `opened`, while
    // sending a comment goes by `key()`.
    expect(service.one('newComments').fields).toEqual({ id: '31' });
    await service.one('newComments').answerOffContract(reply);
    expect(loaded).toHaveBeenCalledWith(count);
    expect(done).toHaveBeenCalledWith(reply, expect.any(String));
  });
});
