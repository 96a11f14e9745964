/*
 * Mounts the grades screen for a given role, answers its requests by hand and checks the score
 * blocks, the task tables and the study table. The grades reply fills the figures and also
 * supplies the study table, while each task table needs a request of its own. Tables appear only
 * after a one-second delay, so the timers are faked and a test must advance them and then flush
 * before it reads a table. openGrades fills the shared service and dialogs variables and has to
 * run before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MyGrade from './my-grade.vue';
import { ROLE, type gradesReply, type RoleLevel } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

let service: FakeService;
let dialogs: DialogSpies;

/**
 * The quarter lists have five places and the screen shows places 1 to 4, so the leading null
 * belongs to no quarter. The scores fit the formula on the screen: 3 * 0.7 + 55 * 0.3 = 18.6 and
 * 10 * 0.7 + 85 * 0.3 = 32.5. Keep them in step when changing one.
 */
const REPLY: gradesReply = {
  fourzhiLeader: 55,
  fourzhitaskTotal: 3,
  fourzhitask: 18.6,
  fourdaiLeader: 85,
  fourdaitaskTotal: 10,
  fourdaitask: 32.5,
  fourzhiLeaderTotal: [null, 100, 55, 0, 0],
  fourdaiLeaderTotal: [null, '0', 85, '', null],
  learnScore: [
    { title: '党章学习', score: 3 },
    { title: '党课视频', score: 4.5 },
  ],
};

async function openGrades(level: RoleLevel = ROLE.group): Promise<VueWrapper> {
  const screen = await mountScreen(MyGrade, { level });
  ({ service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

/**
 * Passing null sends a reply without a record; leaving the argument out gives the full fixture, as
 * a default replaces only undefined.
 */
async function opened(reply: gradesReply | null = REPLY, level: RoleLevel = ROLE.group): Promise<VueWrapper> {
  const w = await openGrades(level);
  if (reply) await service.one('grades').answer(reply);
  else await service.one('grades').answerOffContract(null);
  return w;
}

const block = (w: VueWrapper, kind: string) => w.find(`.task-block[data-kind="${kind}"]`);
/**
 * Everything is read as displayed text, so numbers are compared as strings. The field names are
 * easily confused: task shows the field ending in taskTotal, while total shows the one ending in
 * task.
 */
const figures = (w: VueWrapper, kind: string) => ({
  leader: block(w, kind).find('.leader-score .grade-value').text(),
  task: block(w, kind).find('.task-score .grade-value').text(),
  total: block(w, kind).find('.block-total .grade-value').text(),
  quarters: block(w, kind).findAll('.quarter-table td').map((td) => td.text()),
});
/**
 * Reads textContent because text() trims, and one row is expected to hold exactly two spaces.
 */
const tableRows = (w: VueWrapper, where: string) =>
  w.find(where).findAll('.detail-table tbody tr').map((tr) => tr.findAll('td').map((td) => td.element.textContent));
const tapDetails = (w: VueWrapper, where: string) => w.find(`${where} .detail-open`).trigger('click');

beforeEach(() => {
  // Only the timer functions are replaced. Promises go on settling by themselves, so replies
  // arrive normally and just the delays wait for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Puts the real timers back so that the faked ones do not outlive the test.
  vi.useRealTimers();
});

describe('opening the grades', () => {
  // A plain member has no 四职 block, while the study block is there for each of the three roles.
  // The blocks depend on the role alone, as no reply has come yet.
  it.each([
    ['a plain member', ROLE.member, ['四带']],
    ['a group leader', ROLE.group, ['四职', '四带']],
    ['a branch leader', ROLE.branch, ['四职', '四带']],
  ] as const)('shows %s the blocks %j before any reply, and asks for the grades', async (_case, level, kinds) => {
    const w = await openGrades(level);
    expect(w.findAll('.task-block[data-kind]').map((b) => b.attributes('data-kind'))).toEqual(kinds);
    expect(w.find('.study-block').exists()).toBe(true);
    expect(service.one('grades').fields).toEqual({});
    expect(w.find('.list-loading').exists()).toBe(true);
  });

  it("shows each block's own figures and quarter grades, and the study total", async () => {
    const w = await opened();
    // Zero as number or text and the empty text read 未点评, but null stays blank. So the second
    // block's '0', 85, '', null become 未点评, 85, 未点评 and an empty cell.
    expect(figures(w, '四职')).toEqual({ leader: '55', task: '3', total: '18.6', quarters: ['100', '55', '未点评', '未点评'] });
    expect(figures(w, '四带')).toEqual({ leader: '85', task: '10', total: '32.5', quarters: ['未点评', '85', '未点评', ''] });
    expect(w.find('.study-score .grade-value').text()).toBe('7.5');
    // Two formulas are expected, one for each task block; the study block has none.
    expect(w.findAll('.formula').map((f) => f.text())).toEqual(Array(2).fill('(计算公式：总分=任务得分*70%+领导评分*30%)'));
    expect(w.findAll('.quarter-table').at(0)!.findAll('th').map((th) => th.text())).toEqual(['一季度', '二季度', '三季度', '四季度']);
    expect(w.find('.list-loading').exists()).toBe(false);
    expect(w.findAll('.detail-table')).toHaveLength(0);
  });

  it('leaves every value empty on an empty reply', async () => {
    const w = await opened(null);
    expect(figures(w, '四带')).toEqual({ leader: '', task: '', total: '', quarters: ['', '', '', ''] });
    // Without a reply the study total is blank, unlike the 0 shown for an empty list of studies.
    expect(w.find('.study-score .grade-value').text()).toBe('');
  });

  it('says so when the grades cannot be loaded', async () => {
    const w = await openGrades();
    await service.one('grades').fail();
    expect(dialogs.toast).toHaveBeenCalledWith('网络异常，请稍后再试');
    expect(w.find('.list-loading').exists()).toBe(false);
  });
});

describe('the task tables', () => {
  it('shows each name beside its own score a second after the reply, and keeps the table', async () => {
    const w = await opened();
    await tapDetails(w, '[data-kind="四带"]');
    expect(service.one('taskarcs').fields).toEqual({ name: '四带', type: '2' });
    // Titles arrive as codes, and text works like a number: 5 gives 老带新 and '8' gives 贤带困. Code 2
    // has no name in this block and leaves an empty cell, and the text 'null' gives two spaces.
    // Each score must stay on its own row even when the name is blank.
    await service.one('taskarcs').answer([
      { title: 5, score: 6 },
      { title: 2, score: 9 },
      { title: 'null', score: 1 },
      { title: '8', score: 4 },
    ]);
    // The table is due at 1000 ms after the reply: at 999 the loading mark still stands, and one
    // more millisecond brings the table.
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(block(w, '四带').find('.detail-table').exists()).toBe(false);
    expect(block(w, '四带').find('.list-loading').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(block(w, '四带').findAll('.detail-table th').map((th) => th.text())).toEqual(['任务名称', '任务得分']);
    expect(tableRows(w, '[data-kind="四带"]')).toEqual([
      ['老带新', '6'],
      ['', '9'],
      ['  ', '1'],
      ['贤带困', '4'],
    ]);
    expect(block(w, '四职').find('.detail-table').exists()).toBe(false);
  });

  it('reloads the entries on a further tap', async () => {
    const w = await opened();
    await tapDetails(w, '[data-kind="四职"]');
    await service.last('taskarcs').answer([{ title: 1, score: 3 }]);
    // The first delay has to run out before the next tap, because taps made during it are ignored.
    vi.advanceTimersByTime(1000);
    await tapDetails(w, '[data-kind="四职"]');
    await service.last('taskarcs').answer([{ title: 1, score: 3 }, { title: 4, score: 2 }]);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(service.of('taskarcs')).toHaveLength(2);
    expect(tableRows(w, '[data-kind="四职"]')).toEqual([
      ['领导职能', '3'],
      ['评议职能', '2'],
    ]);
  });

  it('sends one request for two quick taps', async () => {
    const w = await opened();
    await tapDetails(w, '[data-kind="四带"]');
    await tapDetails(w, '[data-kind="四带"]');
    await service.one('taskarcs').answer([{ title: 6, score: 5 }]);
    // This tap comes after the reply but within the one-second delay, and it must not send
    // anything either.
    await tapDetails(w, '[data-kind="四带"]');
    expect(service.of('taskarcs')).toHaveLength(1);
  });

  it.each([
    ['四职', '没有已完成的四职任务！'],
    ['四带', '没有已完成的四带任务！'],
  ])('tells a %s block without finished tasks "%s" and leaves the table as it was', async (kind, text) => {
    const w = await opened();
    await tapDetails(w, `[data-kind="${kind}"]`);
    // A null reply means there are no finished tasks and opens a dialog; an empty list instead
    // gives a table with only its header.
    await service.one('taskarcs').answer(null);
    expect(dialogs.lastConfirm()).toMatchObject({ message: text, title: '提示', buttons: ['确定'] });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(block(w, kind).find('.detail-table').exists()).toBe(false);
  });

  it('shows only the header for an empty list', async () => {
    const w = await opened();
    await tapDetails(w, '[data-kind="四带"]');
    await service.one('taskarcs').answer([]);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(block(w, '四带').findAll('.detail-table th')).toHaveLength(2);
    expect(tableRows(w, '[data-kind="四带"]')).toEqual([]);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('says so when the request fails, and sends again on the next tap', async () => {
    const w = await opened();
    await tapDetails(w, '[data-kind="四带"]');
    await service.one('taskarcs').fail();
    expect(dialogs.toast).toHaveBeenCalledWith('网络异常，请稍后再试');
    expect(block(w, '四带').find('.list-loading').exists()).toBe(false);
    // A failure ends the waiting at once, so the next tap sends again without any timer being
    // advanced.
    await tapDetails(w, '[data-kind="四带"]');
    expect(service.of('taskarcs')).toHaveLength(2);
  });
});

describe('the study table', () => {
  it('shows the studies in reply order a second after the tap, with no call', async () => {
    const w = await opened();
    await tapDetails(w, '.study-block');
    // The rows come from learnScore in the grades reply, so the delay starts with the tap and no
    // further request is made.
    expect(service.of('taskarcs')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.findAll('.study-block .detail-table th').map((th) => th.text())).toEqual(['学习标题', '学习得分']);
    expect(tableRows(w, '.study-block')).toEqual([
      ['党章学习', '3'],
      ['党课视频', '4.5'],
    ]);
  });

  it('asks the member to study when there is nothing to show', async () => {
    // The spread makes a new reply and leaves the shared fixture intact. An empty list adds up to
    // 0, which is displayed, whereas the table is replaced by a dialog.
    const w = await opened({ ...REPLY, learnScore: [] });
    expect(w.find('.study-score .grade-value').text()).toBe('0');
    await tapDetails(w, '.study-block');
    expect(dialogs.lastConfirm()).toMatchObject({ message: '您还没有学习哦！要去学习哟！', title: '提示' });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.find('.study-block .detail-table').exists()).toBe(false);
  });
});
