/*
 * Checks the branch progress screen: the request it sends on opening, the percent texts and canvas
 * bars that appear a second after the reply, and the urge button beside a branch. openBranches
 * mounts the screen, the test answers the partyCommittee request by hand, and afterDrawing moves
 * the faked clock past the delay before the bars are read. Strokes land in the shared drawn map,
 * which is emptied before a test starts. Until the delay has passed the screen is in its empty
 * state, which some tests check on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import TaskManagement from './task_management.vue';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

/**
 * openBranches fills these three, so a test has to open the screen before it touches them.
 */
let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/** What was drawn on each surface: the lines as [from x, to x, colour], keyed by the canvas. */
const drawn = new Map<HTMLCanvasElement, [number, number, string][]>();

function recordingContext(canvas: HTMLCanvasElement) {
  // NaN until moveTo and lineTo have run, so a stroke without them cannot match an expected
  // position.
  let from = Number.NaN;
  let to = Number.NaN;
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    beginPath() {},
    setTransform() {},
    moveTo(x: number, y: number) {
      from = x;
      expect(y).toBe(5);
    },
    lineTo(x: number, y: number) {
      to = x;
      expect(y).toBe(5);
    },
    stroke() {
      // Width and cap are read at stroke time, because the screen sets them on this same object
      // before it draws.
      expect([ctx.lineWidth, ctx.lineCap]).toEqual([10, 'round']);
      const lines = drawn.get(canvas) ?? [];
      lines.push([from, to, ctx.strokeStyle]);
      drawn.set(canvas, lines);
    },
  };
  return ctx;
}

async function openBranches(): Promise<VueWrapper> {
  const screen = await mountScreen(TaskManagement, { level: 1 });
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/** A branch's counts as the service sends them (numbers), or as texts where a test says so. */
const branch = <C>(linkman: number, deptName: string, finishTaskCount: C, taskAllCount: C) => ({
  linkman,
  deptName,
  finishTaskCount,
  taskAllCount,
});

const percents = (w: VueWrapper) => w.findAll('.bar-percent').map((e) => e.text());
/**
 * A canvas nothing was stroked on yields an empty list, which tells a missing bar from a short
 * one.
 */
const linesOf = (w: VueWrapper, surface: '.bar-track' | '.bar-done') =>
  w.findAll(surface).map((c) => drawn.get(c.element as HTMLCanvasElement) ?? []);

async function afterDrawing(): Promise<void> {
  // The timer callback runs inside the advance; the flush then lets the percent texts reach the
  // page.
  vi.advanceTimersByTime(1000);
  await flushPromises();
}

beforeEach(() => {
  // Nothing but these two timer functions is faked, so promise and rendering work still goes on by
  // itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  drawn.clear();
  // A plain function is needed here: this must be the canvas that was asked, since it is the key
  // in drawn.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the committee’s branches', () => {
  it('asks the branches on opening and lists them in reply order, bars and percents empty for a second', async () => {
    const w = await openBranches();
    expect(w.attributes('data-page')).toBe('taskManagement');
    expect(w.find('.committee-band').text()).toBe('Holvane党委');
    expect(service.ops()).toEqual(['partyCommittee']);
    expect(service.one('partyCommittee').fields).toEqual({});
    await service.one('partyCommittee').answer([branch(7, '第一党支部', 2, 3), branch(8, '第二党支部', 0, 4)]);
    expect(w.findAll('.branch-name').map((e) => e.text())).toEqual(['第一党支部', '第二党支部']);
    expect(w.findAll('.progress-label').map((e) => e.text())).toEqual(['任务完成情况：', '任务完成情况：']);
    expect(w.findAll('.branch-urge').map((e) => e.text())).toEqual(['督促', '督促']);
    expect(w.findAll('.bar-track').map((c) => [c.attributes('width'), c.attributes('height')])).toEqual([
      ['170', '20'],
      ['170', '20'],
    ]);
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(percents(w)).toEqual(['', '']);
    expect(drawn.size).toBe(0);
    await afterDrawing();
    expect(percents(w)).toEqual(['67%', '0%']);
  });

  it('draws each branch’s grey track and red bar from the worked values', async () => {
    const w = await openBranches();
    // counts as texts, as an older service sent them, are read too
    await service.one('partyCommittee').answerOffContract([
      branch(1, 'f0', 0, 5),
      branch(2, 'a0', 4, 0),
      branch(3, '2/3', 2, 3),
      branch(4, '1/8', 1, 8),
      branch(5, '7/100', 7, 100),
      branch(6, 'f=a', 6, 6),
      branch(7, '3/2', 3, 2),
      branch(8, 'texts', '2', '3'),
      branch(9, 'empty text', '', '3'),
    ]);
    await afterDrawing();
    // Percents are rounded to whole numbers: 1/8 is 12.5 and reads 13%. A total of 0 gives 0%
    // instead of a division result, and 3/2 is not capped at 100%.
    expect(percents(w)).toEqual(['0%', '0%', '67%', '13%', '7%', '100%', '150%', '67%', '0%']);
    expect(linesOf(w, '.bar-track')).toEqual(Array(9).fill([[10, 150, 'lightgray']]));
    // Rounded to six decimals so that floating point noise in a product such as 150 × 2/3 does not
    // fail the comparison.
    const ends = linesOf(w, '.bar-done').map((lines) => lines.map(([from, to, colour]) => [from, Math.round(to * 1e6) / 1e6, colour]));
    // The end is 150 times the share: 2/3 gives 100, 1/8 gives 18.75, and 3/2 gives 225, beyond
    // the track. A share of 0 ends at 10, where the line starts.
    expect(ends).toEqual([10, 10, 100, 18.75, 10.5, 150, 225, 100, 10].map((end) => [[10, end, '#ee3f3f']]));
  });

  it('a branch whose counts cannot be read keeps a bare track and no percent', async () => {
    const w = await openBranches();
    await service.one('partyCommittee').answerOffContract([{ linkman: 1, deptName: '缺数' }, branch(2, '第二党支部', 1, 3)]);
    await afterDrawing();
    expect(percents(w)).toEqual(['', '33%']);
    expect(linesOf(w, '.bar-done').map((l) => l.length)).toEqual([0, 1]);
  });

  it('a reply that is no list shows no branch and keeps the heading', async () => {
    const w = await openBranches();
    await service.one('partyCommittee').answerOffContract(null);
    await afterDrawing();
    expect(w.findAll('.branch-line')).toHaveLength(0);
    expect(w.find('.committee-band').text()).toBe('Holvane党委');
  });

  it('draws nothing once the screen has been left', async () => {
    const w = await openBranches();
    await service.one('partyCommittee').answer([branch(1, '第一党支部', 1, 2)]);
    // Leaving before the second is up is the case here; the advance afterwards would fire a timer
    // still pending.
    w.unmount();
    await afterDrawing();
    expect(drawn.size).toBe(0);
  });
});

describe('urging a branch', () => {
  it('sends the branch’s own linkman, name and percent text; a truthy reply shows 督促成功', async () => {
    const w = await openBranches();
    await service.one('partyCommittee').answerOffContract([branch(7, '第一党支部', 2, 3), branch(8, '第二党支部', '1', '8')]);
    await afterDrawing();
    await w.findAll('.branch-urge')[1]!.trigger('click');
    // linkman travels as text even where the reply held a number, and the percent is the text
    // shown, not the ratio.
    expect(service.one('finishMessage').fields).toEqual({ linkman: '8', name: '第二党支部', taskPercentage: '13%' });
    await service.one('finishMessage').answer(1);
    expect(dialogs.alert.mock.calls).toEqual([['督促信息已发送至党支部', '督促成功', '确定']]);
  });

  it('before the bars are drawn sends an empty percent; a falsy reply says nothing, and the branch may be urged again', async () => {
    const w = await openBranches();
    await service.one('partyCommittee').answer([branch(7, '第一党支部', 0, 3)]);
    // The clock has not moved yet, so the percent text is still empty when it is sent.
    await w.find('.branch-urge').trigger('click');
    expect(service.last('finishMessage').fields).toEqual({ linkman: '7', name: '第一党支部', taskPercentage: '' });
    await service.last('finishMessage').answerOffContract(null);
    expect(dialogs.alert).not.toHaveBeenCalled();
    await afterDrawing();
    await w.find('.branch-urge').trigger('click');
    expect(service.last('finishMessage').fields.taskPercentage).toBe('0%');
  });
});

it('keeps a way back', async () => {
  const w = await openBranches();
  await w.find('.back-arrow').trigger('click');
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
});
