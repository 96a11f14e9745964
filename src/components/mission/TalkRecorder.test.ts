/*
 * Drives the mounted recorder through its buttons and checks the state text, which buttons can be
 * tapped and what reaches the browser. Microphone, recorder and media playback are fakes: a test
 * installs them with withMicrophone before it taps, mountRecorder attaches the component to the
 * document, and tap clicks and lets pending promises settle. The fake recorders collect in a
 * static list and the mounted wrapper sits in a module variable, so the hooks around each test
 * reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TalkRecorder from './TalkRecorder.vue';

/** A stand-in for the web view's MediaRecorder: it records nothing, and hands over one chunk on stop. */
class FakeMediaRecorder {
  /**
   * The component builds its own recorder, so this list is how a test reaches that instance and
   * counts how many were made.
   */
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(readonly stream: unknown) {
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The chunk goes out before onstop, the order a real MediaRecorder keeps, so a handler that
    // assembles the recording in onstop already has its data.
    this.ondataavailable?.({ data: new Blob(['webm'], { type: 'audio/webm' }) });
    this.onstop?.();
  }
}

let wrapper: VueWrapper | null = null;
const track = { stop: vi.fn() };

function withMicrophone(getUserMedia: () => Promise<unknown>): void {
  // The spread copies only navigator's own enumerable properties, not those inherited from its
  // prototype. getUserMedia is wrapped in vi.fn so that its calls can be counted.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } });
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
}

beforeEach(() => {
  FakeMediaRecorder.made = [];
  track.stop.mockClear();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:talk');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A browser's play() returns a promise, so the fake resolves one. No sound runs, hence "ended"
  // has to be dispatched by hand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes before the stubs are lifted, so the component's teardown still meets the fake
  // URL and media methods.
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mountRecorder(): VueWrapper {
  wrapper = mount(TalkRecorder, { attachTo: document.body });
  return wrapper;
}

const state = (w: VueWrapper) => w.find('.recorder-state').text();
/** the buttons that can be tapped now, by their labels */
const enabled = (w: VueWrapper) => w.findAll('.recorder-button').filter((b) => !(b.element as HTMLButtonElement).disabled).map((b) => b.text());

async function tap(w: VueWrapper, action: string): Promise<void> {
  await w.find('.recorder-' + action).trigger('click');
  // The click's own await covers one render; this also drains the promise chain behind
  // getUserMedia.
  await flushPromises();
}

describe('the talk recorder', () => {
  it.each([
    ['turned down', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['not there', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('says so when the microphone is %s, and can be tried again', async (_label, getUserMedia) => {
    // The rows hold functions, so the rejected promise arises only when the component asks for the
    // microphone.
    withMicrophone(getUserMedia);
    const w = mountRecorder();
    expect(w.findAll('.recorder-button').map((b) => b.text())).toEqual(['Start Record', 'Stop Record', 'player', '暂停', '恢复', '跳到指定位置']);
    expect(enabled(w)).toEqual(['Start Record']);
    await tap(w, 'startRecord');
    expect(w.find('.recorder-message').text()).toBe('无法使用麦克风，请允许使用麦克风后重试');
    expect(state(w)).toBe('未录音');
    expect(enabled(w)).toEqual(['Start Record']);
    expect(FakeMediaRecorder.made).toHaveLength(0);
  });

  it('says so where the web view offers no recording', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const w = mountRecorder();
    await tap(w, 'startRecord');
    expect(w.find('.recorder-message').text()).toBe('当前环境不支持录音');
  });

  it('records, pauses and resumes, stops, and plays the recording back on the screen', async () => {
    withMicrophone(() => Promise.resolve({ getTracks: () => [track] }));
    const w = mountRecorder();
    await tap(w, 'startRecord');
    expect(state(w)).toBe('录音中');
    expect(enabled(w)).toEqual(['Stop Record', '暂停']);
    await tap(w, 'pause');
    expect([state(w), FakeMediaRecorder.made[0]!.state]).toEqual(['录音已暂停', 'paused']);
    expect(enabled(w)).toEqual(['Stop Record', '恢复']);
    await tap(w, 'resume');
    expect(FakeMediaRecorder.made[0]!.state).toBe('recording');
    await tap(w, 'stopRecord');
    // Label and duration are adjacent in the text, for example "录音已停止0:00".
    expect(state(w)).toMatch(/^录音已停止\d+:\d\d$/);
    // Stopping a recorder does not release the microphone; stopping the stream's track does.
    expect(track.stop).toHaveBeenCalled();
    const audio = w.find('.recorder-audio').element as HTMLAudioElement;
    expect(audio.getAttribute('src')).toBe('blob:talk');
    expect(enabled(w)).toEqual(['Start Record', 'player', '跳到指定位置']);

    await tap(w, 'player');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
    expect(state(w)).toMatch(/^播放中/);
    // The same button that paused the recorder earlier now pauses playback.
    await tap(w, 'pause');
    expect(state(w)).toMatch(/^播放已暂停/);
    await tap(w, 'resume');
    expect(state(w)).toMatch(/^播放中/);
    audio.dispatchEvent(new Event('ended'));
    await flushPromises();
    expect(state(w)).toMatch(/^录音已停止/);
    await tap(w, 'seekTo');
    expect(state(w)).toMatch(/^播放中/);
    // no second microphone is opened by a quick second tap, and leaving releases the recording
    w.unmount();
    // Cleared because the test has unmounted by itself; afterEach would otherwise unmount a second
    // time.
    wrapper = null;
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:talk');
  });

  it('opens the microphone once for two quick taps', async () => {
    let grant!: (s: unknown) => void;
    // The promise stays pending until grant is called, so the second click lands while the first
    // is still waiting.
    withMicrophone(() => new Promise((resolve) => (grant = resolve)));
    const w = mountRecorder();
    await w.find('.recorder-startRecord').trigger('click');
    await w.find('.recorder-startRecord').trigger('click');
    expect(state(w)).toBe('正在打开麦克风');
    grant({ getTracks: () => [track] });
    await flushPromises();
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledOnce();
    expect(FakeMediaRecorder.made).toHaveLength(1);
  });
});
