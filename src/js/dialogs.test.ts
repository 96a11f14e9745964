/*
 * Checks how the outcome of a dialog becomes a button position, with the UI kit mocked so that a
 * resolved promise means the confirm button and a rejected one the cancel button. The mocks are
 * shared and not reset between tests, so the later tests look at the last call only.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock calls above the imports, so the object they return must be hoisted too.
 */
const vant = vi.hoisted(() => ({
  showDialog: vi.fn((_o: object) => Promise.resolve()),
  showConfirmDialog: vi.fn((_o: object) => Promise.resolve()),
  showToast: vi.fn(),
}));
vi.mock('vant', () => vant);
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));

const { confirm, refuseAccess } = await import('./dialogs');

/**
 * Callbacks run in promise continuations; a timer fires after those, so awaiting it lets them
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('confirm', () => {
  it('with one button is a one-button dialog whose tap gives index 0', async () => {
    const cb = vi.fn();
    confirm('反馈信息不能为空', '提示', ['确定'], cb);
    await flush();
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '反馈信息不能为空', title: '提示', confirmButtonText: '确定' }));
    expect(cb).toHaveBeenCalledWith({ index: 0 });
  });

  it.each([
    ['确定', () => Promise.resolve(), 1],
    ['取消', () => Promise.reject(new Error('cancel')), 0],
  ])('with two buttons gives the position of the tapped one (%s)', async (_label, outcome, index) => {
    vant.showConfirmDialog.mockImplementationOnce(outcome);
    const cb = vi.fn();
    confirm('提交评论?', '提示', ['取消', '确定'], cb);
    await flush();
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ cancelButtonText: '取消', confirmButtonText: '确定' }));
    expect(cb).toHaveBeenCalledWith({ index });
  });

  it('the refusal has the fixed text, title and button', () => {
    refuseAccess();
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '对不起，您没有查看的权限！', title: '提示', confirmButtonText: '确定' }),
    );
  });
});
