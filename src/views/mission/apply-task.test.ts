/*
 * Drives the task application form from its empty state to a reply and checks the fields sent with
 * `apply`. Each test calls `openApply`, which mounts a fresh form and refills the shared `router`,
 * `service` and `dialogs`. An accepted application blocks further sending and leads back once its
 * dialog is closed, while the failures keep the form filled and open to another try.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import ApplyTask from './apply-task.vue';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

async function openApply(): Promise<VueWrapper> {
  const screen = await mountScreen(ApplyTask);
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/**
 * Matches the whole label. The `!` only quiets the type checker: a label that is not there
 * surfaces as an error at the following `trigger`.
 */
const tile = (w: VueWrapper, label: string) => w.findAll('.type-tile').find((t) => t.text() === label)!;
const submit = (w: VueWrapper) => w.find('.apply-submit').trigger('click');

async function chooseScore(w: VueWrapper, value: string) {
  const select = w.find('.apply-score');
  await select.setValue(value);
}

describe('the task application', () => {
  it('shows five type tiles, all dimmed, and the score list at 1', async () => {
    const w = await openApply();
    expect(w.attributes('data-page')).toBe('applyTask');
    expect(w.findAll('.type-tile').map((t) => t.text())).toEqual(['领导职能', '教育职能', '服务职能', '评议职能', '其他任务']);
    expect(w.findAll('.type-icon.chosen')).toHaveLength(0);
    expect(w.find('.apply-name').attributes('placeholder')).toBe('输入任务名称');
    const select = w.find('.apply-score').element as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.text)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(select.value).toBe('1');
  });

  it('refuses to send without a type', async () => {
    const w = await openApply();
    // The name is filled in, so the missing type is the reason left for the refusal.
    await w.find('.apply-name').setValue('读书');
    await submit(w);
    expect(dialogs.confirm).toHaveBeenCalledWith('请选择任务类型！', '提示', ['确定']);
    expect(service.requests).toHaveLength(0);
  });

  // The code sent is not the tile's position: the fifth tile, 其他任务, sends 9. With two taps the
  // later one counts, so 评议职能 followed by 教育职能 sends 2.
  it.each([
    [['其他任务'], '9'],
    [['评议职能', '教育职能'], '2'],
    [['领导职能'], '1'],
  ])('tiles %j send subClass %s, and light only the last one', async (taps, code) => {
    const w = await openApply();
    for (const label of taps) await tile(w, label).trigger('click');
    // The `chosen` class sits on the icon, so the label is read from the tile around it. Comparing
    // with a one-element list also proves that the earlier tile went dark.
    expect(w.findAll('.type-icon.chosen').map((i) => i.element.closest('.type-tile')!.textContent)).toEqual([taps.at(-1)]);
    await submit(w);
    expect(service.one('apply').fields.subClass).toBe(code);
  });

  it('sends every field as entered; empty name, dates and description go as empty texts', async () => {
    const w = await openApply();
    await tile(w, '服务职能').trigger('click');
    await submit(w);
    // The type is the one thing that must be chosen. The score goes out as 1 although nobody
    // touched it, because that is the list's initial value.
    expect(service.one('apply').fields).toEqual({ subClass: '3', subclassdetail: '', startime: '', endtime: '', remake: '', score: '1' });
  });

  it('sends the typed values, the dates as yyyy-mm-dd and the chosen score', async () => {
    const w = await openApply();
    await tile(w, '教育职能').trigger('click');
    await w.find('.apply-name').setValue('党课学习');
    await w.find('.apply-start').setValue('2024-03-09');
    // an end before the start is not refused
    await w.find('.apply-end').setValue('2024-03-01');
    await w.find('.apply-remake').setValue('每周一次');
    await chooseScore(w, '7');
    await submit(w);
    expect(service.one('apply').fields).toEqual({
      subClass: '2',
      subclassdetail: '党课学习',
      startime: '2024-03-09',
      endtime: '2024-03-01',
      remake: '每周一次',
      score: '7',
    });
  });

  it('an accepted application says so, and closing the dialog steps back', async () => {
    const w = await openApply();
    await tile(w, '其他任务').trigger('click');
    await submit(w);
    await service.one('apply').answer(1);
    // The fourth argument is the callback for closing the dialog. The spy does not run it here, so
    // the dialog counts as open until the test calls it below.
    expect(dialogs.confirm).toHaveBeenCalledWith('提交成功！', '提示', ['确定'], expect.any(Function));
    // nothing more is sent while the dialog is up
    await submit(w);
    expect(service.of('apply')).toHaveLength(1);
    const close = dialogs.confirm.mock.calls[0]![3]!;
    close({ index: 0 });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  // Each row gives the way the request ends and the toast calls expected, one inner list per call.
  // A falsy reply is silent, a refusal shows the service's own text, and a transport failure shows
  // a fixed message.
  it.each([
    ['a falsy reply', (s: FakeService) => s.one('apply').answer(0), []],
    ['a refusal', (s: FakeService) => s.one('apply').deny(), [['refused']]],
    ['a transport failure', (s: FakeService) => s.one('apply').fail(), [['网络异常，请稍后再试']]],
  ])('%s tells %j, keeps the inputs and lets the member send again', async (_case, end, told) => {
    const w = await openApply();
    await tile(w, '领导职能').trigger('click');
    await w.find('.apply-name').setValue('调研');
    await submit(w);
    // a second tap while the first is on its way sends nothing
    await submit(w);
    expect(service.of('apply')).toHaveLength(1);
    await end(service);
    expect(dialogs.toast.mock.calls).toEqual(told);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('applyTask');
    expect((w.find('.apply-name').element as HTMLInputElement).value).toBe('调研');
    // The block on double taps has to be lifted once the request has failed. The second request
    // carries the name typed before the failure.
    await submit(w);
    expect(service.of('apply')).toHaveLength(2);
    expect(service.of('apply')[1]!.fields.subclassdetail).toBe('调研');
  });
});
