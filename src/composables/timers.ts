// Timers and tickers of a screen: they stop when the screen is left, so nothing of a screen that
// is gone still runs or draws.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface Timers {
  /** runs `fn` once after `ms` unless the screen was left first; the returned function cancels it */
  after(ms: number, fn: () => void): () => void;
  /** runs `fn` every `ms` until the screen is left; the returned function stops it */
  every(ms: number, fn: () => void): () => void;
}

/** The timers of the screen being set up (or of the effect scope running, in a unit test). */
export function useTimers(): Timers {
  const running = new Map<ReturnType<typeof setTimeout>, 'once' | 'repeat'>();
  let left = false;

  function stop(id: ReturnType<typeof setTimeout>): void {
    const kind = running.get(id);
    if (kind === undefined) return;
    running.delete(id);
    if (kind === 'once') clearTimeout(id);
    else clearInterval(id);
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      left = true;
      for (const id of [...running.keys()]) stop(id);
    });
  }

  return {
    after(ms, fn) {
      if (left) return () => undefined;
      const id = setTimeout(() => {
        running.delete(id);
        fn();
      }, ms);
      running.set(id, 'once');
      return () => stop(id);
    },
    every(ms, fn) {
      if (left) return () => undefined;
      const id = setInterval(fn, ms);
      running.set(id, 'repeat');
      return () => stop(id);
    },
  };
}
