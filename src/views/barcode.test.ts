/*
 * Drives the barcode screen with a fake native bridge, a fake service and a faked clock, from the
 * delayed start of the scanner to leaving the screen. The bridge records each scanner the screen
 * asks for, so a test can play the native side by calling the handlers it was given.
 * `mountScanner` stops before the start timer and `openScanner` runs past it; both refill the
 * shared `router`, `service` and `dialogs`. The bridge and `Config.isApp` are shared state, so
 * hooks set them before each test and reset them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Barcode from './barcode.vue';
import { Config } from '@/js/services/config';
import { installBridge, type BarcodeHandlers, type NativeBridge } from '@/js/native';
import { useAppStore } from '@/store';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

interface FakeScanner {
  element: HTMLElement;
  /**
   * The screen's own callbacks; a test calls `onmarked` or `onerror` to act as the device.
   */
  handlers: BarcodeHandlers;
  start: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
}

let scanners: FakeScanner[];
let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

const fakeBridge: NativeBridge = {
  osName: () => 'Android',
  createBarcode(element, handlers) {
    // One object goes both to the screen and into `scanners`, so the `start` and `close` calls
    // counted by the tests are the screen's own.
    const scanner = { element, handlers, start: vi.fn(), close: vi.fn() };
    scanners.push(scanner);
    return scanner;
  },
  // Throws so that a test fails if the screen reaches for a native class here.
  importClass: () => {
    throw new Error('not in this test');
  },
  mainActivity: () => ({}),
};

/** Mounts the scanner screen; its start timer has not run yet. */
async function mountScanner(attachTo?: HTMLElement) {
  const screen = await mountScreen(Barcode, { attachTo });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as destructuring.
  ({ router, service, dialogs } = screen);
  return screen;
}

/** Opens the scanner, as the tile does, and lets its start timer run. */
async function openScanner() {
  const { wrapper } = await mountScanner(document.body);
  vi.advanceTimersByTime(100);
  return wrapper;
}

/**
 * Throws when nothing was created, so a missing scanner fails with a clear message instead of an
 * undefined access.
 */
const scanner = (): FakeScanner => {
  const s = scanners[0];
  if (!s) throw new Error('no scanner was made');
  return s;
};

beforeEach(() => {
  // Only these two functions are faked. Promises still settle by themselves, so awaited replies
  // need no clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scanners = [];
  installBridge(fakeBridge);
  Config.isApp = true;
});

afterEach(() => {
  Config.isApp = false;
  installBridge(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the meeting scanner', () => {
  it('outside the runtime refuses with a toast, keeps the tip and makes no scanner', async () => {
    Config.isApp = false;
    const wrapper = await openScanner();
    expect(dialogs.toast).toHaveBeenCalledWith('只能在app环境中扫码!');
    expect(scanners).toHaveLength(0);
    expect(wrapper.find('.barcode-panel .barcode-tip').text()).toBe('...载入中...');
  });

  it('waits 100 ms, then lays the scanner over the panel and starts it; the tip goes', async () => {
    const { wrapper } = await mountScanner(document.body);
    vi.advanceTimersByTime(99);
    expect(scanners).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(scanner().element).toBe(wrapper.find('.barcode-panel').element);
    expect(scanner().start).toHaveBeenCalledOnce();
    // The tip goes in a later render, so pending promises must settle before the DOM is read.
    await flushPromises();
    expect(wrapper.find('.barcode-tip').exists()).toBe(false);
  });

  it('reports a recognised code unchanged, toasts the answer and goes back with the scanner closed', async () => {
    await openScanner();
    // The outer spaces and the `&` and `=` would expose any trimming or escaping on the way to
    // `meetingId`.
    const text = ' meeting 42&x=1 ';
    scanner().handlers.onmarked(0, text);
    expect(dialogs.toast).toHaveBeenCalledWith('扫描成功！');
    expect(service.ops()).toEqual(['updateQrcode']);
    expect(service.one('updateQrcode').fields).toEqual({ meetingId: text });
    await service.one('updateQrcode').answer('签到成功');
    expect(dialogs.toast).toHaveBeenLastCalledWith('签到成功');
    expect(scanner().close).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  // The number counts the first start too: 2 means one restart after the scan, 1 means none. Only
  // a hook that returns false brings the restart.
  it.each([
    ['answers false', 2, () => false],
    ['answers true', 1, () => true],
    ['is not set', 1, null],
  ])('when the scan hook %s, scanning starts %i time(s) in all, and the code is reported all the same', async (_case, starts, hook) => {
    await openScanner();
    // a hook set by the screen that opened the scanner; it is read at each scan
    const store = useAppStore();
    if (hook) store.appEvent.barcodeOnmarkedEvent = vi.fn(hook);
    scanner().handlers.onmarked(1, 'M-7');
    if (hook) expect(store.appEvent.barcodeOnmarkedEvent).toHaveBeenCalledWith(1, 'M-7');
    expect(dialogs.toast).toHaveBeenCalledWith('扫描成功！');
    expect(service.requests).toHaveLength(1);
    // The restart is due 2000 ms after the scan, so at 1999 ms the count must still be 1 even in
    // the restarting case.
    vi.advanceTimersByTime(1999);
    expect(scanner().start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(scanner().start).toHaveBeenCalledTimes(starts);
  });

  it('a scanner error toasts and does not start again', async () => {
    await openScanner();
    scanner().handlers.onerror(new Error('camera'));
    expect(dialogs.toast).toHaveBeenCalledWith('出错了!');
    // Well past the 2000 ms after which a scan could restart the scanner.
    vi.advanceTimersByTime(5000);
    expect(scanner().start).toHaveBeenCalledOnce();
    expect(scanner().close).not.toHaveBeenCalled();
  });

  it('leaving before any scan closes the scanner and clears the scan hook', async () => {
    const wrapper = await openScanner();
    const store = useAppStore();
    store.appEvent.barcodeOnmarkedEvent = () => true;
    const dispatched = vi.spyOn(store, 'deleteBarcodeOnmarkedEvent');
    wrapper.unmount();
    expect(scanner().close).toHaveBeenCalledOnce();
    expect(dispatched).toHaveBeenCalled();
    expect(store.appEvent.barcodeOnmarkedEvent).toBeUndefined();
  });

  it('leaving within the first 100 ms makes no scanner later', async () => {
    const { wrapper } = await mountScanner();
    wrapper.unmount();
    vi.advanceTimersByTime(3000);
    expect(scanners).toHaveLength(0);
  });

  it('leaving cancels a pending restart and ignores an answer that comes afterwards', async () => {
    const wrapper = await openScanner();
    // Returning false is what schedules a restart, so there is a pending timer for the unmount to
    // cancel.
    useAppStore().appEvent.barcodeOnmarkedEvent = () => false;
    scanner().handlers.onmarked(0, 'M-9');
    wrapper.unmount();
    vi.advanceTimersByTime(2000);
    expect(scanner().start).toHaveBeenCalledOnce();
    // Spied on only after the unmount, so that it catches just what the late answer might trigger.
    const back = vi.spyOn(router, 'back');
    await service.one('updateQrcode').answer('签到成功');
    expect(dialogs.toast).not.toHaveBeenCalledWith('签到成功');
    expect(back).not.toHaveBeenCalled();
  });
});
