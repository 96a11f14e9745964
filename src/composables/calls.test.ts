/*
 * Drives the call helpers of a screen against a fake service and pins down which callbacks run, in
 * what order, and when none may. A test opens a screen, sends requests through one of its helpers,
 * then ends the exchanges by hand as answered, failed or denied. Because the test picks the moment
 * of each ending, it can leave the screen or send a newer request in between. The service, dialogs
 * and current screen are file-level variables that the setup and `openScreen` fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILED, tellFailure, useCalls, type ScreenCalls } from './calls';
import { fakeService, type FakeService } from '@/test/fake-service';
import { ROLE } from '@/contract';
import { signInAs, standInDialogs, type DialogSpies } from '@/test/screen';
import { inScreen, leaveAll, type Hosted } from '@/test/host';

let service: FakeService;
let dialogs: DialogSpies;
let screen: Hosted<ScreenCalls> | null = null;

/** A screen whose setup makes the calls under test. */
function openScreen(): ScreenCalls {
  screen = inScreen(useCalls);
  return screen.value;
}

/**
 * Leaves the screen opened last; before any `openScreen` the optional chain makes it do nothing.
 */
const leave = () => screen?.leave();

// The service and dialogs are set up again for every test, because the assertions count requests
// from the first one and compare the toasts as a whole list.
beforeEach(() => {
  dialogs = standInDialogs();
  signInAs(ROLE.member);
  service = fakeService();
});

afterEach(() => {
  leaveAll();
  vi.unstubAllGlobals();
});

describe('a reply after the screen was left', () => {
  // The rows send the same request by four routes, so one test body proves the rule for all of
  // them. `void` discards the boolean that `send` returns.
  it.each([
    ['a load', (c: ScreenCalls, rec: Parameters<ScreenCalls['load']>[1]) => c.load('taskAll', rec)],
    ['a keyed load', (c: ScreenCalls, rec: Parameters<ScreenCalls['load']>[1]) => c.latest().load('taskAll', rec)],
    ['an action', (c: ScreenCalls, rec: Parameters<ScreenCalls['load']>[1]) => void c.action().send('taskAll', rec)],
    ['an opener', (c: ScreenCalls, rec: Parameters<ScreenCalls['load']>[1]) => void c.opener().send('taskAll', rec)],
  ])('is dropped for %s: neither success nor complete runs', async (_kind, call) => {
    const calls = openScreen();
    const success = vi.fn();
    const complete = vi.fn();
    call(calls, { data: { id: 7 }, success, complete });
    // Proves the request went out before the screen was left; without it, the silent callbacks
    // below could also mean that nothing was sent. The number 7 is recorded as the text '7'.
    expect(service.one('taskAll').fields).toEqual({ id: '7' });
    leave();
    expect(calls.left).toBe(true);
    await service.one('taskAll').answer([]);
    expect(success).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  it('nothing is sent once the screen was left, and a failure then tells nobody', async () => {
    const calls = openScreen();
    const saving = calls.action();
    saving.send('supervise', { data: { id: 1, name: '甲' } });
    leave();
    // This ends the request sent before leaving. Its toast must stay away, although a failed
    // action on a shown screen does raise one.
    await service.one('supervise').fail();
    expect(dialogs.toast).not.toHaveBeenCalled();
    calls.load('taskAll', { data: { id: 1 } });
    // The same action is tried again after its exchange has ended, so the refusal comes from the
    // screen being left and not from a request still on its way.
    expect(saving.send('supervise', { data: { id: 1, name: '甲' } })).toBe(false);
    expect(service.ops()).toEqual(['supervise']);
  });

  it('a callback wrapped by onScreen does nothing once the screen was left', () => {
    const calls = openScreen();
    const step = vi.fn();
    // The wrapper is made while the screen is shown and called on both sides of `leave`. Only
    // 'here' arrives, so the check happens at each call and not once when wrapping.
    const wrapped = calls.onScreen(step);
    wrapped('here');
    leave();
    wrapped('gone');
    expect(step.mock.calls).toEqual([['here']]);
  });

  it('a reply while the screen is shown runs success with the file base, then complete', async () => {
    const calls = openScreen();
    const seen: string[] = [];
    // Both callbacks write to one array, which fixes their order as well as the fact that they
    // ran. The base is tested only for being non-empty, so its value may change freely.
    calls.load('taskAll', {
      data: { id: 1 },
      success: (reply, base) => seen.push(`success ${reply.length} ${base === '' ? 'no base' : 'base'}`),
      complete: () => seen.push('complete'),
    });
    await service.one('taskAll').answer([{ id: 1 }]);
    expect(seen).toEqual(['success 1 base', 'complete']);
  });
});

describe('a keyed load', () => {
  // The numbers are positions in the list of sent requests: [1, 0] answers period 2 first and
  // period 1 after it.
  it.each([
    ['the later first', [1, 0]],
    ['the earlier first', [0, 1]],
  ])('applies only the reply to the latest request, %s', async (_order, releases) => {
    const calls = openScreen();
    const line = calls.latest();
    const shown: number[] = [];
    const completed: number[] = [];
    for (const period of [1, 2]) {
      // Both loads go through one line, so asking for period 2 puts period 1 out of date before
      // either is answered.
      line.load('memberGet', { data: { period }, success: () => shown.push(period), complete: () => completed.push(period) });
    }
    const sent = service.of('memberGet');
    for (const i of releases) await sent[i]!.answer([]);
    // With the order [1, 0] the outdated reply comes last; if it were applied, this would read [2,
    // 1] and the screen would end on the wrong period.
    expect(shown).toEqual([2]);
    // the exchange of a request left behind still ends: marks tied to it come down
    expect(completed.sort()).toEqual([1, 2]);
  });

  it('applies every call of the latest round, and none of a round left behind', async () => {
    const calls = openScreen();
    const line = calls.latest();
    const shown: string[] = [];
    const ask = (time: number) => {
      // Calls made on one round stand together, so the second load does not put the first out of
      // date as it would on the line itself. Only another `next()` does that.
      const round = line.next();
      for (const tasktype of [1, 2]) {
        round.load('taskScore', { data: { time, tasktype }, success: () => shown.push(`${time}/${tasktype}`) });
      }
      return round;
    };
    const first = ask(1);
    expect(first.current).toBe(true);
    const [old1, old2] = service.of('taskScore');
    // Answered while its round is still the current one, so '1/1' is applied and stays in the
    // list.
    await old1!.answer({ count: 1, score: 1 });
    const second = ask(4);
    expect([first.current, second.current]).toEqual([false, true]);
    // The list also holds the two requests of the first round, in the order sent, so those are
    // skipped.
    const [, , new1, new2] = service.of('taskScore');
    await new2!.answer({ count: 2, score: 2 });
    await old2!.answer({ count: 3, score: 3 });
    await new1!.answer({ count: 4, score: 4 });
    // The answers came as 1/1, 4/2, 1/2, 4/1. Only 1/2 is missing, as its round had been left
    // behind by then; within the current round the order of arrival does not matter.
    expect(shown).toEqual(['1/1', '4/2', '4/1']);
    leave();
    // Leaving ends even the newest round, so code that checks `current` before a later step also
    // stops there.
    expect(second.current).toBe(false);
  });

  it('lines are independent: a new request on one leaves the other’s reply in force', async () => {
    const calls = openScreen();
    const periods = calls.latest();
    // Each `latest()` call gives a line of its own. With one shared line, the rank request would
    // have discarded the period reply.
    const ranks = calls.latest();
    const shown: string[] = [];
    periods.load('querytask', { data: { time: 1 }, success: () => shown.push('period') });
    ranks.load('sumTask', { data: { type: 1, tasktype: 1 }, success: () => shown.push('rank') });
    await service.one('querytask').answer([]);
    await service.one('sumTask').answer([]);
    expect(shown).toEqual(['period', 'rank']);
  });
});

describe('an action', () => {
  it('sends once however often it is tapped while on its way, and shows itself busy meanwhile', async () => {
    const calls = openScreen();
    const saving = calls.action();
    const send = () => saving.send('memberPush', { data: { quarter: 1, uid: '3', score: '优' } });
    expect(saving.busy.value).toBe(false);
    // The three sends run with no await between them, so the action must be held from the moment
    // of the first. The false results tell the caller that its tap sent nothing.
    expect([send(), send(), send()]).toEqual([true, false, false]);
    expect(saving.busy.value).toBe(true);
    expect(service.of('memberPush')).toHaveLength(1);
    await service.one('memberPush').answer(1);
    expect(saving.busy.value).toBe(false);
    expect(send()).toBe(true);
    expect(service.of('memberPush')).toHaveLength(2);
  });

  it('is busy until the screen’s own complete has run, and free again within it', async () => {
    const calls = openScreen();
    const saving = calls.action();
    const busyAt: boolean[] = [];
    saving.send('removeTask', {
      data: { id: 1 },
      success: () => busyAt.push(saving.busy.value),
      complete: () => busyAt.push(saving.busy.value),
    });
    await service.one('removeTask').answer(1);
    // The first value was noted in `success`, the second in `complete`: the busy mark comes down
    // between the two.
    expect(busyAt).toEqual([true, false]);
  });

  it('once finished sends nothing more on the screen', async () => {
    const calls = openScreen();
    const applying = calls.action();
    // `finish` is called from `success`, while the action is still busy. The end of the exchange
    // must not undo it, which the refused send below proves.
    applying.send('removeTask', { data: { id: 1 }, success: () => applying.finish() });
    await service.one('removeTask').answer(1);
    expect(applying.send('removeTask', { data: { id: 1 } })).toBe(false);
    expect(service.of('removeTask')).toHaveLength(1);
  });

  it('separate actions do not hold each other back', () => {
    const calls = openScreen();
    calls.action().send('removeTask', { data: { id: 1 } });
    expect(calls.action().send('removeTask', { data: { id: 2 } })).toBe(true);
    expect(service.of('removeTask')).toHaveLength(2);
  });
});

describe('failures', () => {
  // The third column is the full toast text expected for that ending.
  it.each([
    ['a transport failure', (s: FakeService) => s.one('apply').fail(), NETWORK_FAILED],
    ['an error status', (s: FakeService) => s.one('apply').refuse(500), 'refused'],
    ['a refusal by the service', (s: FakeService) => s.one('apply').deny(), 'refused'],
  ])('of an action: %s is told by a toast, nothing else runs, and the member may send again', async (_case, end, told) => {
    const calls = openScreen();
    const applying = calls.action();
    const success = vi.fn();
    const data = { subClass: 1, subclassdetail: '调研', startime: '2024-03-09', endtime: '2024-03-01', remake: '', score: 1 };
    applying.send('apply', { data, success });
    await end(service);
    // Comparing the whole call list also rules out a second toast or an extra argument.
    expect(dialogs.toast.mock.calls).toEqual([[told]]);
    expect(success).not.toHaveBeenCalled();
    expect(applying.busy.value).toBe(false);
    expect(applying.send('apply', { data, success })).toBe(true);
    // The repeated request carries the same fields as the first, so a failed attempt leaves the
    // caller's data unchanged.
    expect(service.of('apply')[1]!.fields).toEqual(service.of('apply')[0]!.fields);
  });

  // The handler receives the failure itself: a status, and for a refusal also the service's words,
  // which a host can show in its own way.
  it.each([
    ['a transport failure', (s: FakeService) => s.one('apply').fail(), { status: 'failed' }],
    ['a refusal by the service', (s: FakeService) => s.one('apply').deny('名额已满'), { status: 'refused', error: '名额已满' }],
  ])('of an action given its own telling: %s goes to it instead of the toast', async (_case, end, failure) => {
    const calls = openScreen();
    const failed = vi.fn();
    const data = { subClass: 1, subclassdetail: '调研', startime: '', endtime: '', remake: '', score: 1 };
    calls.action().send('apply', { data }, failed);
    await end(service);
    expect(failed.mock.calls).toEqual([[failure]]);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it('an action’s own telling hears nothing of an answer, nor after the screen was left', async () => {
    const calls = openScreen();
    const failed = vi.fn();
    const applying = calls.action();
    const data = { subClass: 1, subclassdetail: '', startime: '', endtime: '', remake: '', score: 1 };
    applying.send('apply', { data }, failed);
    // A reply of 0 is still an answer and not a failure, so the handler stays quiet and the action
    // is free for the second send. That one is denied only after leaving, which covers the other
    // half of the rule.
    await service.one('apply').answer(0);
    applying.send('apply', { data }, failed);
    leave();
    await service.last('apply').deny();
    expect(failed).not.toHaveBeenCalled();
  });

  it('a refusal without words of its own is told as a failure', () => {
    // The empty error text falls back to the general message. The 'ok' outcome on the next line
    // adds no toast, so the list holds a single entry.
    tellFailure({ status: 'refused', error: '' });
    tellFailure({ status: 'ok' });
    expect(dialogs.toast.mock.calls).toEqual([[NETWORK_FAILED]]);
  });

  it('an accepted action tells nothing, whatever its reply', async () => {
    const calls = openScreen();
    calls.action().send('apply', {
      data: { subClass: 1, subclassdetail: '', startime: '', endtime: '', remake: '', score: 1 },
    });
    await service.one('apply').answer(0);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a load', (c: ScreenCalls) => c.load('taskAll', { data: { id: 1 } })],
    ['a keyed load', (c: ScreenCalls) => c.latest().load('taskAll', { data: { id: 1 } })],
    ['an opener', (c: ScreenCalls) => void c.opener().send('taskAll', { data: { id: 1 } })],
  ])('of %s stay silent', async (_kind, call) => {
    // The call is made twice to try both endings. The first must have ended before the second, or
    // an opener would refuse to send it.
    const calls = openScreen();
    call(calls);
    await service.one('taskAll').fail();
    call(calls);
    await service.last('taskAll').deny();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});

describe('a tap opener', () => {
  it('marks the tapped item until its exchange ends, keeps it through a refused second tap, and calls complete', async () => {
    const calls = openScreen();
    const opening = calls.tapOpener<{ id: number }>();
    const [first, second] = [{ id: 1 }, { id: 2 }];
    const complete = vi.fn();
    expect(opening.waiting.value).toBeNull();
    expect(opening.send(first, 'taskAll', { data: { id: 1 }, complete })).toBe(true);
    // `toBe` compares identity: the mark is the tapped object itself, so a list can find its row
    // by comparing items directly.
    expect(opening.waiting.value).toBe(first);
    // The second tap is refused and must not move the mark, or the screen would show the wrong
    // item as waiting.
    expect(opening.send(second, 'taskAll', { data: { id: 2 } })).toBe(false);
    expect(opening.waiting.value).toBe(first);
    // Ending with a failure shows that the mark comes down and `complete` runs without a
    // successful reply; otherwise the item would stay marked.
    await service.one('taskAll').fail();
    expect(opening.waiting.value).toBeNull();
    expect(complete).toHaveBeenCalledOnce();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});
