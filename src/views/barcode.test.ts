import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import Barcode from './barcode.vue';
import { createAppRouter } from '@/router';
import { Config } from '@/js/services/config';
import { installBridge, type BarcodeHandlers, type NativeBridge } from '@/js/native';
import { toast } from '@/js/dialogs';
import { useAppStore } from '@/store';
import { signInAs } from '@/test/screen';

vi.mock('../js/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), refuseAccess: vi.fn() }));

interface FakeScanner {
  element: HTMLElement;
  handlers: BarcodeHandlers;
  start: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
}

let scanners: FakeScanner[];
let fetchMock: ReturnType<typeof vi.fn>;
let releaseReply: (payload: unknown) => void;
let router: Router;
let pinia: Pinia;

const fakeBridge: NativeBridge = {
  osName: () => 'Android',
  createBarcode(element, handlers) {
    const scanner = { element, handlers, start: vi.fn(), close: vi.fn() };
    scanners.push(scanner);
    return scanner;
  },
  importClass: () => {
    throw new Error('not in this test');
  },
  mainActivity: () => ({}),
};

/** Opens the scanner from the task-apps grid, as the tile does, and lets its start timer run. */
async function openScanner() {
  await router.push({ name: 'homeApp' });
  await router.push({ name: 'signIn' });
  const wrapper = mount(Barcode, { global: { plugins: [router, pinia] }, attachTo: document.body });
  vi.advanceTimersByTime(100);
  return wrapper;
}

const scanner = (): FakeScanner => {
  const s = scanners[0];
  if (!s) throw new Error('no scanner was made');
  return s;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  sessionStorage.clear();
  window.location.hash = '';
  vi.mocked(toast).mockClear();
  scanners = [];
  fetchMock = vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        releaseReply = (payload) => resolve(new Response(JSON.stringify({ success: true, error: null, result: payload })));
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  signInAs('4');
  pinia = createPinia();
  setActivePinia(pinia);
  router = createAppRouter();
  installBridge(fakeBridge);
  Config.isApp = true;
});

afterEach(() => {
  Config.isApp = false;
  installBridge(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the meeting scanner', () => {
  it('outside the runtime refuses with a toast, keeps the tip and makes no scanner', async () => {
    Config.isApp = false;
    const wrapper = await openScanner();
    expect(toast).toHaveBeenCalledWith('只能在app环境中扫码!');
    expect(scanners).toHaveLength(0);
    expect(wrapper.find('.barcode-panel .barcode-tip').text()).toBe('...载入中...');
  });

  it('waits 100 ms, then lays the scanner over the panel and starts it; the tip goes', async () => {
    await router.push({ name: 'signIn' });
    const wrapper = mount(Barcode, { global: { plugins: [router, pinia] }, attachTo: document.body });
    vi.advanceTimersByTime(99);
    expect(scanners).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(scanner().element).toBe(wrapper.find('.barcode-panel').element);
    expect(scanner().start).toHaveBeenCalledOnce();
    await flushPromises();
    expect(wrapper.find('.barcode-tip').exists()).toBe(false);
  });

  it('reports a recognised code unchanged, toasts the answer and goes back with the scanner closed', async () => {
    await openScanner();
    const text = ' meeting 42&x=1 ';
    scanner().handlers.onmarked(0, text);
    expect(toast).toHaveBeenCalledWith('扫描成功！');
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/app\/meeting\/updateQrcode\.action$/);
    expect((init.body as URLSearchParams).get('meetingId')).toBe(text);
    releaseReply('签到成功');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('签到成功');
    expect(scanner().close).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homeApp'));
  });

  it.each([
    ['answers false', 2, () => false],
    ['answers true', 1, () => true],
    ['is not set', 1, null],
  ])('when the scan hook %s, scanning starts %i time(s) in all, and the code is reported all the same', async (_case, starts, hook) => {
    const store = useAppStore();
    if (hook) store.appEvent.barcodeOnmarkedEvent = vi.fn(hook);
    await openScanner();
    scanner().handlers.onmarked(1, 'M-7');
    if (hook) expect(store.appEvent.barcodeOnmarkedEvent).toHaveBeenCalledWith(1, 'M-7');
    expect(toast).toHaveBeenCalledWith('扫描成功！');
    expect(fetchMock).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1999);
    expect(scanner().start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(scanner().start).toHaveBeenCalledTimes(starts);
  });

  it('a scanner error toasts and does not start again', async () => {
    await openScanner();
    scanner().handlers.onerror(new Error('camera'));
    expect(toast).toHaveBeenCalledWith('出错了!');
    vi.advanceTimersByTime(5000);
    expect(scanner().start).toHaveBeenCalledOnce();
    expect(scanner().close).not.toHaveBeenCalled();
  });

  it('leaving before any scan closes the scanner and clears the scan hook', async () => {
    const store = useAppStore();
    store.appEvent.barcodeOnmarkedEvent = () => true;
    const dispatched = vi.spyOn(store, 'deleteBarcodeOnmarkedEvent');
    const wrapper = await openScanner();
    wrapper.unmount();
    expect(scanner().close).toHaveBeenCalledOnce();
    expect(dispatched).toHaveBeenCalled();
    expect(store.appEvent.barcodeOnmarkedEvent).toBeUndefined();
  });

  it('leaving within the first 100 ms makes no scanner later', async () => {
    await router.push({ name: 'signIn' });
    const wrapper = mount(Barcode, { global: { plugins: [router, pinia] } });
    wrapper.unmount();
    vi.advanceTimersByTime(3000);
    expect(scanners).toHaveLength(0);
  });

  it('leaving cancels a pending restart and ignores an answer that comes afterwards', async () => {
    useAppStore().appEvent.barcodeOnmarkedEvent = () => false;
    const wrapper = await openScanner();
    scanner().handlers.onmarked(0, 'M-9');
    wrapper.unmount();
    vi.advanceTimersByTime(2000);
    expect(scanner().start).toHaveBeenCalledOnce();
    const back = vi.spyOn(router, 'back');
    releaseReply('签到成功');
    await flushPromises();
    expect(toast).not.toHaveBeenCalledWith('签到成功');
    expect(back).not.toHaveBeenCalled();
  });
});
