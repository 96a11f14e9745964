// Failed sign-ins, counted per account and per client address in memory. Past the limit an
// account (or address) waits before its next attempt is even checked, and every further failure
// doubles the wait. An unknown phone number is counted like a known one, so the waiting tells
// nobody whether an account exists.
import type { Limits } from './limits';

type GuardLimits = Pick<
  Limits,
  'signInFailures' | 'signInFailuresPerAddress' | 'signInWindowMs' | 'signInWaitMs' | 'signInMaxWaitMs'
>;

interface Strikes {
  failures: number;
  /** time of the last failure */
  last: number;
  /** attempts being checked right now: they count against the limit until they end */
  running: number;
}

/** One sign-in attempt that was let through; it ends in exactly one of these. */
export interface Attempt {
  failed(): void;
  /** clears the account's failures; the address keeps its own, so one good account does not reset them */
  succeeded(): void;
  /** ended without an answer on the password (a failure of the service) */
  dropped(): void;
}

/** Keys beyond which the oldest are forgotten, so a flood of made-up numbers cannot fill memory. */
const MAX_KEYS = 10_000;

export class SignInGuard {
  private readonly strikes = new Map<string, Strikes>();

  constructor(private readonly limits: GuardLimits) {}

  /** Starts an attempt, or answers null when the account or the address has to wait. */
  begin(account: string, address: string, now: number): Attempt | null {
    const keys = [
      { key: `account:${account}`, max: this.limits.signInFailures },
      { key: `address:${address}`, max: this.limits.signInFailuresPerAddress },
    ];
    if (keys.some(({ key, max }) => this.waits(this.current(key, now), max, now))) return null;
    const entries = keys.map(({ key }) => this.touch(key, now));
    for (const e of entries) e.running++;
    let settled = false;
    const settle = (failed: boolean, clearAccount: boolean) => {
      if (settled) return;
      settled = true;
      keys.forEach(({ key }, i) => {
        const e = entries[i];
        // a success of the same account may have cleared it meanwhile
        if (!e || this.strikes.get(key) !== e) return;
        e.running = Math.max(0, e.running - 1);
        if (failed) {
          e.failures++;
          e.last = now;
        }
      });
      if (clearAccount) this.strikes.delete(keys[0]?.key ?? '');
    };
    return {
      failed: () => settle(true, false),
      succeeded: () => settle(false, true),
      dropped: () => settle(false, false),
    };
  }

  /** The wait after `over` failures beyond the limit. */
  private wait(over: number): number {
    return Math.min(this.limits.signInMaxWaitMs, this.limits.signInWaitMs * 2 ** Math.min(over, 30));
  }

  private waits(e: Strikes | undefined, max: number, now: number): boolean {
    if (!e) return false;
    if (e.failures >= max) {
      // once the wait is over, one attempt at a time
      return e.running > 0 || now < e.last + this.wait(e.failures - max);
    }
    // attempts still being checked would reach the limit: concurrent guesses cannot slip past it
    return e.failures + e.running >= max;
  }

  private forgotten(e: Strikes, now: number, max: number): boolean {
    const waited = e.failures >= max ? this.wait(e.failures - max) : 0;
    return e.running === 0 && now >= e.last + waited + this.limits.signInWindowMs;
  }

  private maxOf(key: string): number {
    return key.startsWith('account:') ? this.limits.signInFailures : this.limits.signInFailuresPerAddress;
  }

  private current(key: string, now: number): Strikes | undefined {
    const e = this.strikes.get(key);
    if (e && this.forgotten(e, now, this.maxOf(key))) {
      this.strikes.delete(key);
      return undefined;
    }
    return e;
  }

  /** The key's entry, made the newest; the oldest keys go when there are too many. */
  private touch(key: string, now: number): Strikes {
    const e = this.current(key, now) ?? { failures: 0, last: now, running: 0 };
    this.strikes.delete(key);
    this.strikes.set(key, e);
    if (this.strikes.size > MAX_KEYS) this.prune(now);
    return e;
  }

  private prune(now: number): void {
    for (const [key, e] of this.strikes) {
      if (this.forgotten(e, now, this.maxOf(key))) this.strikes.delete(key);
    }
    for (const key of this.strikes.keys()) {
      if (this.strikes.size <= MAX_KEYS) break;
      this.strikes.delete(key);
    }
  }
}
