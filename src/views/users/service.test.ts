import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import Service from './service.vue';
import { FEEDBACK_STORED } from '@/contract';
import { hasBridge, placeCall } from '@/js/native';
import { mountScreen } from '@/test/screen';

vi.mock('@/js/native', async (actual) => ({
  ...(await actual<typeof import('@/js/native')>()),
  hasBridge: vi.fn(() => true),
  placeCall: vi.fn(() => true),
}));

beforeEach(() => {
  vi.mocked(hasBridge).mockReturnValue(true);
  vi.mocked(placeCall).mockReset();
});

async function openScreen() {
  const screen = await mountScreen(Service);
  const box = () => screen.wrapper.find('textarea');
  const counter = () => screen.wrapper.find('.comment-box-counter').text();
  const type = (text: string) => box().setValue(text);
  const submit = () => screen.wrapper.find('.comment-box-submit').trigger('click');
  const tapCall = () => screen.wrapper.find('.service-call').trigger('click');
  return { ...screen, box, counter, type, submit, tapCall };
}

describe('the service call', () => {
  it('dials the number the service supplies through the native bridge', async () => {
    const { tapCall, service } = await openScreen();
    await tapCall();
    await tapCall();
    await service.one('getServiceCall').answer({ mobile: '010-12345678' });
    expect(vi.mocked(placeCall).mock.calls).toEqual([['010-12345678']]);
  });

  it('says outside the app that the call needs it, asking the service nothing', async () => {
    vi.mocked(hasBridge).mockReturnValue(false);
    const { tapCall, service, dialogs } = await openScreen();
    await tapCall();
    expect(dialogs.toast).toHaveBeenCalledWith('只能在app环境中拨打电话!');
    expect(service.ops()).toEqual([]);
  });

  it.each([
    ['no number', { mobile: '' }],
    ['a text that is no phone number', { mobile: '123;reboot' }],
    ['no record', null],
  ])('dials nothing for %s and says so', async (_case, reply) => {
    const { tapCall, service, dialogs } = await openScreen();
    await tapCall();
    await service.one('getServiceCall').answerOffContract(reply);
    expect(placeCall).not.toHaveBeenCalled();
    expect(dialogs.toast).toHaveBeenCalledWith('暂未获取到客服电话，请稍后再试');
  });
});

describe('the feedback box', () => {
  const smiley = '😀';

  it.each([
    ['short text', 'abc', 'abc', 125],
    ['exactly 128 units', 'a'.repeat(128), 'a'.repeat(128), 0],
    ['129 units, cut to 128', 'a'.repeat(129), 'a'.repeat(128), 0],
    ['a character outside the basic plane counting as two', smiley + 'a', smiley + 'a', 125],
    ['such a character across the limit, dropped whole', 'a'.repeat(127) + smiley, 'a'.repeat(127), 1],
  ])('counts and cuts %s', async (_case, typed, kept, left) => {
    const { type, box, counter } = await openScreen();
    expect(counter()).toBe('你还可以输入128个字');
    await type(typed);
    expect((box().element as HTMLTextAreaElement).value).toBe(kept);
    expect(counter()).toBe(`你还可以输入${left}个字`);
  });

  it('refuses an empty box before asking, and sends nothing', async () => {
    const { submit, dialogs, service } = await openScreen();
    await submit();
    expect(dialogs.lastConfirm()).toMatchObject({ message: '反馈信息不能为空', title: '提示', buttons: ['确定'] });
    expect(service.ops()).toEqual([]);
  });

  it('asks first; 取消 sends nothing', async () => {
    const { type, submit, dialogs, service } = await openScreen();
    await type('  ');
    await submit();
    expect(dialogs.lastConfirm()).toMatchObject({ message: '提交评论?', buttons: ['取消', '确定'] });
    dialogs.pressConfirm(0);
    expect(service.ops()).toEqual([]);
  });

  it('sends the text converted and empties the box once the service stored it', async () => {
    const { type, submit, dialogs, service, box, counter } = await openScreen();
    await type(`卡顿${smiley} `);
    await submit();
    dialogs.pressConfirm(1);
    expect(service.one('problemfeedBack').fields).toEqual({ content: '卡顿&#128512; ' });
    await service.last('problemfeedBack').answer(FEEDBACK_STORED);
    expect(dialogs.lastConfirm()).toMatchObject({ message: '提交成功', buttons: ['确定'] });
    dialogs.pressConfirm(0);
    await nextTick();
    expect((box().element as HTMLTextAreaElement).value).toBe('');
    expect(counter()).toBe('你还可以输入128个字');
  });

  it.each<[string, (req: ReturnType<Awaited<ReturnType<typeof openScreen>>['service']['last']>) => Promise<void>, 'confirm' | 'toast', string]>([
    ['a reply that is not the stored mark', (req) => req.answerOffContract(0), 'confirm', '反馈未能提交，请稍后再试'],
    ['a refusal', (req) => req.deny('反馈内容不得超过128个字'), 'toast', '反馈内容不得超过128个字'],
    ['no answer', (req) => req.fail(), 'toast', '网络异常，请稍后再试'],
  ])('after %s says so and keeps the text', async (_case, release, dialog, message) => {
    const { type, submit, dialogs, service, box } = await openScreen();
    await type('页面打不开');
    await submit();
    dialogs.pressConfirm(1);
    await release(service.last('problemfeedBack'));
    expect(dialogs[dialog]).toHaveBeenCalledWith(message, ...(dialog === 'confirm' ? ['提示', ['确定']] : []));
    expect(dialogs.confirm).not.toHaveBeenCalledWith('提交成功', expect.anything(), expect.anything(), expect.anything());
    expect((box().element as HTMLTextAreaElement).value).toBe('页面打不开');
  });
});
