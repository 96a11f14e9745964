/*
 * Mounts the task form with a real form store and checks what the user sees and when "submit" is
 * emitted. Files are pushed into the hidden choosers with choose, the resulting requests are read
 * from and answered through the fake service, and dialogs are spies. Most of the rules under test
 * concern timing: a picture or recording still on its way covers the button, a failed picture
 * blocks it, and an answered request frees it. The service, dialogs and wrapper are shared module
 * variables, renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TaskForm from './TaskForm.vue';
import { createTaskForm } from './task-form';
import { fakeService, type FakeService } from '@/test/fake-service';
import { drawnFromChooser } from '@/js/picture';
import { clearLoginUserInfo } from '@/js/session';
import { ROLE } from '@/contract';
import { signInAs, standInDialogs, type DialogSpies } from '@/test/screen';

// vi.mock is hoisted above the imports, and this path has to resolve to the same module as
// "@/js/picture", so that the form and the test share one mock. Until a test queues a result,
// drawnFromChooser returns undefined.
vi.mock('../../js/picture', () => ({ drawnFromChooser: vi.fn() }));

/**
 * The shape drawnFromChooser resolves to: the surface is ready at once, while the JPEG text comes
 * through a promise.
 */
const drawn = (jpeg: string) => ({ canvas: document.createElement('canvas'), jpeg: Promise.resolve(jpeg) });

let svc: FakeService;
let dialogs: DialogSpies;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  dialogs = standInDialogs();
  signInAs(ROLE.member);
  svc = fakeService();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.stubGlobal('alert', vi.fn());
});

afterEach(() => {
  // Unmounting first lets the form clean up while its stubs are still in place.
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  clearLoginUserInfo();
});

function mountForm(props: Record<string, unknown> = {}) {
  // The store is made outside the component and passed in as a prop, so a test can read
  // form.values and form.pictures directly. Since props are spread last, a test can override any
  // default.
  const form = createTaskForm();
  wrapper = mount(TaskForm, {
    props: { form, heading: '党建工作-四带-老带新', description: { caption: '任务对象：', text: '王五' }, ...props },
    attachTo: document.body,
  });
  return { form, w: wrapper };
}

/** v-show's inline style; the test DOM gives a media element no box of its own to measure */
const playerShown = (w: VueWrapper) => (w.find('.voice-player').element as HTMLElement).style.display !== 'none';

async function choose(w: VueWrapper, selector: string, file: File): Promise<void> {
  const input = w.find(selector);
  // A script cannot simply assign a File array to an input's files, so an own property shadows it.
  // configurable allows the same input to be given another file later in the test, as the
  // two-picture case does.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

describe('the task form', () => {
  it('shows its lines with "(必选)" on the evaluations, or without when they are optional', () => {
    const { w } = mountForm({ taskName: '帮扶新党员' });
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-老带新');
    // With a task name there are three lines. The last one pads its two characters with seven
    // no-break spaces and ends at the colon, since no time was passed.
    expect(w.findAll('.task-line').map((l) => l.text())).toEqual(['任务名称：帮扶新党员', '任务对象：王五', '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0间：']);
    expect(w.findAll('.task-block-title').map((t) => t.text())).toEqual([
      '语音记录(选填)', '图片记录(选填)', '任务自评(必选)', '评价对象(必选)', '备注(选填)',
    ]);
    expect(w.find('.task-note').attributes()).toMatchObject({ rows: '5', placeholder: '添加文字说明' });
    expect(w.find('.voice-label').text()).toBe('上传语音文件');
    expect(playerShown(w)).toBe(false);
    // mountForm overwrites wrapper, and afterEach reaches only the latest one, so the first form
    // is taken down here.
    wrapper!.unmount();

    const optional = mountForm({ required: false }).w;
    // No task name was given, so its line is left out and two remain. The titles below are matched
    // whole, which proves that "(必选)" is gone.
    expect(optional.findAll('.task-line')).toHaveLength(2);
    expect(optional.findAll('.task-block-title').map((t) => t.text())).toContain('任务自评');
    expect(optional.findAll('.task-block-title').map((t) => t.text())).toContain('评价对象');
  });

  it('binds the evaluations as positions: first "优", second "良", third "中"', async () => {
    const { form, w } = mountForm();
    // Positions count from zero: ticking the second choice stores 1, and the third choice below
    // stores 2.
    await w.findAll('.task-self .choice-input')[1]!.setValue(true);
    await w.findAll('.task-mutual .choice-input')[2]!.setValue(true);
    expect([form.values.self, form.values.mutual]).toEqual([1, 2]);
    expect(w.findAll('.task-self .choice').map((c) => c.text())).toEqual(['优', '良', '中']);
  });

  it('adds a chosen picture as a tile, stores it, and removes it by its mark', async () => {
    const picture = drawn('data:image/jpeg;base64,AAA');
    // Results are used up in order: the first file yields a picture, the second yields null,
    // meaning it could not be drawn.
    vi.mocked(drawnFromChooser).mockResolvedValueOnce(picture).mockResolvedValueOnce(null);
    const { form, w } = mountForm();
    await choose(w, '.picture-chooser', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    // The tile appears only after the mocked drawing promise has resolved, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(w.findAll('.picture-tile')).toHaveLength(1));
    // the tile shows the drawn surface itself
    expect(w.find('.picture-drawn').element.firstChild).toBe(picture.canvas);
    await vi.waitFor(() => expect(svc.last('images').fields).toEqual({ upl: 'data:image/jpeg;base64,AAA' }));
    // a file that is not a picture adds nothing
    await choose(w, '.picture-chooser', new File(['x'], 'a.txt', { type: 'text/plain' }));
    expect(svc.of('images')).toHaveLength(1);

    await w.find('.picture-remove').trigger('click');
    expect(w.findAll('.picture-tile')).toHaveLength(0);
    // The reply arrives after its tile was removed. No entry is left to take the path, so the
    // joined text stays empty instead of bringing the picture back.
    await svc.last('images').answer('pic/a.jpg');
    expect(form.pictures.joined).toBe('');
    // the add tile stays last
    expect(w.find('.picture-list > li:last-child').classes()).toContain('picture-add');
  });

  it('holds "提交" while a picture is being stored and says so; once it is stored the tap submits', async () => {
    vi.mocked(drawnFromChooser).mockResolvedValueOnce(drawn('data:a'));
    const { form, w } = mountForm();
    await choose(w, '.picture-chooser', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    // Waits for the request itself, not just the tile, because the JPEG promise has to resolve
    // before anything is sent.
    await vi.waitFor(() => expect(svc.of('images')).toHaveLength(1));
    expect(w.find('.picture-tile').attributes('data-state')).toBe('storing');
    expect(w.find('.picture-status').text()).toBe('上传中');
    expect(w.find('.task-submit').classes()).toContain('dimmed');
    // While a picture is being stored the cover receives the tap, so the button's own handler does
    // not run and nothing is emitted.
    await w.find('.upload-cover').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('图片正在上传！请稍后提交！', '提示', ['确定']);
    expect(w.emitted('submit')).toBeUndefined();

    await svc.last('images').answer('pic/a.jpg');
    expect(w.find('.picture-tile').attributes('data-state')).toBe('stored');
    expect(w.find('.picture-status').exists()).toBe(false);
    expect(w.find('.upload-cover').exists()).toBe(false);
    // With the cover gone the tap goes to the button itself.
    await w.find('.task-submit').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    expect(form.pictures.joined).toBe('pic/a.jpg');
  });

  it('marks a picture the service did not store, refuses "提交" until it is sent again or removed', async () => {
    vi.mocked(drawnFromChooser).mockResolvedValueOnce(drawn('data:a')).mockResolvedValueOnce(drawn('data:b'));
    const { form, w } = mountForm();
    await choose(w, '.picture-chooser', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    await choose(w, '.picture-chooser', new File(['x'], 'b.jpg', { type: 'image/jpeg' }));
    await vi.waitFor(() => expect(svc.of('images')).toHaveLength(2));
    const [a, b] = svc.of('images');
    // Two kinds of failure, no answer and status 503, must end in the same retry mark.
    await a!.fail();
    await b!.refuse(503);
    expect(w.findAll('.picture-retry').map((r) => r.text())).toEqual(['上传失败点击重试', '上传失败点击重试']);
    // This tap goes to the button, not to a cover, so the form itself has to refuse when a picture
    // has failed.
    await w.find('.task-submit').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('有图片上传失败！请重新上传或删除后再提交', '提示', ['确定']);
    expect(w.emitted('submit')).toBeUndefined();

    // the first is tried again and stored, the second removed
    await w.findAll('.picture-retry')[0]!.trigger('click');
    // The retry sends the same data again; both queued drawings are already used up.
    expect(svc.last('images').fields).toEqual({ upl: 'data:a' });
    expect(w.find('.upload-cover').exists()).toBe(true);
    await svc.last('images').answer('pic/a.jpg');
    // A retry keeps the entry's position, so index 1 is still the second picture, the one that
    // failed with 503.
    await w.findAll('.picture-remove')[1]!.trigger('click');
    await w.find('.task-submit').trigger('click');
    // One event in total: the refused tap before added none.
    expect(w.emitted('submit')).toHaveLength(1);
    expect(form.pictures.joined).toBe('pic/a.jpg');
  });

  it('covers "提交" while a recording uploads: the tap shows the cover\'s dialog, not the submission', async () => {
    const { w } = mountForm();
    await choose(w, '.voice-input', new File(['RIFF'], 'a.m4a', { type: 'audio/mp4' }));
    expect(playerShown(w)).toBe(true);
    expect(w.find('.task-submit').classes()).toContain('dimmed');
    // The voice upload uses the same kind of cover as the pictures, with its own message.
    await w.find('.upload-cover').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('录音正在上传！请稍后提交！', '提示', ['确定']);
    expect(w.emitted('submit')).toBeUndefined();

    await svc.last('upload').answer('voice/a.m4a');
    expect(w.find('.upload-cover').exists()).toBe(false);
    expect(w.find('.task-submit').classes()).not.toContain('dimmed');
    await w.find('.task-submit').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
  });

  it('stops the player when a file that is not audio takes the place of a recording', async () => {
    // Replaced by a spy so that the call can be checked without real playback.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const { w } = mountForm();
    await choose(w, '.voice-input', new File(['RIFF'], 'a.m4a', { type: 'audio/mp4' }));
    await choose(w, '.voice-input', new File(['x'], 'a.txt', { type: 'text/plain' }));
    expect(window.alert).toHaveBeenCalledWith('请选择音频文件！');
    expect(playerShown(w)).toBe(false);
    // Hiding an element through its display style does not silence it, so the recording has to be
    // paused as well.
    expect(pause).toHaveBeenCalled();
  });

  it('puts the locking cover above the upload cover', async () => {
    const { w } = mountForm({ lockMessage: '请新增任务后在填写任务提交！' });
    await choose(w, '.voice-input', new File(['RIFF'], 'a.m4a', { type: 'audio/mp4' }));
    // both covers lie over the button; the one on top takes the tap
    const covers = w.findAll('.submit-cover');
    // Both covers are present and the lock cover comes last in document order, which paints it on
    // top when the two are otherwise layered alike.
    expect(covers.map((c) => c.classes().includes('lock-cover'))).toEqual([false, true]);
    await w.find('.lock-cover').trigger('click');
    // Exactly one dialog: the upload message does not open along with the lock message.
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('请新增任务后在填写任务提交！', '提示', ['确定']);
  });

  it('offers no "提交" when there is no task to report on', () => {
    expect(mountForm({ submittable: false }).w.find('.task-submit').exists()).toBe(false);
  });
});
