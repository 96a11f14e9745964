/*
 * Runs `useTimers` in a hosted screen on a fake clock and checks when callbacks fire, that leaving
 * ends them and that one can be cancelled alone. `openScreen` keeps the host in the shared
 * `screen`, so a test can leave it, and returns the timers for later calls. The fake clock is
 * installed before each test because `useTimers` calls the global `setTimeout` and `setInterval`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onMounted } from 'vue';
import { useTimers, type Timers } from './timers';
import { inScreen, leaveAll, type Hosted } from '@/test/host';

let screen: Hosted<Timers>;

/** A screen whose mount hook starts what `start` starts. */
function openScreen(start: (timers: Timers) => void = () => undefined): Timers {
  screen = inScreen(() => {
    const timers = useTimers();
    onMounted(() => start(timers));
    return timers;
  });
  return screen.value;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  leaveAll();
  vi.useRealTimers();
});

describe('the timers of a screen', () => {
  it('run while the screen is shown: a timeout once, an interval on every beat', () => {
    const once = vi.fn();
    const tick = vi.fn();
    openScreen((t) => {
      t.after(100, once);
      t.every(50, tick);
    });
    vi.advanceTimersByTime(99);
    expect(once).not.toHaveBeenCalled();
    // 99 + 101 = 200 ms in all, so the 50 ms ticker beats at 50, 100, 150 and 200.
    vi.advanceTimersByTime(101);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('all stop when the screen is left, and none starts afterwards', () => {
    const fired = vi.fn();
    const timers = openScreen((t) => {
      t.after(100, fired);
      // a ticker started late, as one that waits for the layout
      t.after(10, () => t.every(10, fired));
    });
    // The ticker starts at 10 and beats at 20 and 30; the 100 ms timeout is still pending when the
    // screen is left.
    vi.advanceTimersByTime(30);
    expect(fired).toHaveBeenCalledTimes(2);
    screen.leave();
    timers.after(1, fired);
    timers.every(1, fired);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each can be cancelled on its own, the others going on', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    const timers = openScreen();
    timers.after(100, kept);
    const cancel = timers.after(100, dropped);
    const stop = timers.every(10, dropped);
    cancel();
    stop();
    // cancelling again, or after it ran, changes nothing
    cancel();
    vi.advanceTimersByTime(100);
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});
