// A screen's service calls. Every reply that comes after the screen was left is dropped; a keyed
// load (a tab, a quarter, a period) applies only the reply to its latest request; an action sends
// nothing more while one is on its way and tells the member when it failed.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue';
import { api } from '@/js/services/api';
import type { Outcome, RequestRecord } from '@/js/services/ajax';
import { toast } from '@/js/dialogs';
import type { DataOf, OperationName, ReplyOf, UserOperations } from '@/contract';

/** What a call of operation `N` carries: its fields, and callbacks typed by its reply. */
export type CallRecord<N extends OperationName> = RequestRecord<DataOf<UserOperations[N]>, ReplyOf<UserOperations[N]>>;

/** Sends one call; `success` and `complete` run only while the screen is shown. */
export type Load = <N extends OperationName>(name: N, rec: CallRecord<N>) => void;

/** The toast of an action that did not reach the service or got no answer in time. */
export const NETWORK_FAILED = '网络异常，请稍后再试';

/** One request, or several sent together (both halves of a period), on a line of keyed loads. */
export interface Round {
  load: Load;
  /** no later round was started and the screen is still shown: what this round brings still applies */
  readonly current: boolean;
}

export interface LatestLine {
  /** a round of one call */
  load: Load;
  /** starts a round: from now on the replies of earlier rounds are dropped */
  next(): Round;
}

/** How an exchange ended when it did not go through: turned down by the service, or no answer. */
export type Failure = Exclude<Outcome, { status: 'ok' }>;

export interface Action {
  /** an exchange is on its way */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Sends the call unless one is on its way, the action is finished or the screen was left; true
   * when sent. `failed`, when given, tells the member instead of the action's own toast (a screen
   * that undoes what it showed at once, or has its own message for a refusal).
   */
  send<N extends OperationName>(name: N, rec: CallRecord<N>, failed?: (failure: Failure) => void): boolean;
  /** the action has done its work (an application was accepted): it sends nothing more on this screen */
  finish(): void;
}

/** An opener that remembers what was tapped, so that the screen marks it until the reply is in. */
export interface TapOpener<K> {
  /** the tapped item whose reply is awaited; null when none */
  readonly waiting: Readonly<Ref<K | null>>;
  /** as `Action.send`, marking `key` while the exchange is on its way */
  send<N extends OperationName>(key: K, name: N, rec: CallRecord<N>): boolean;
}

export interface ScreenCalls {
  /** a load whose reply is applied while the screen is shown; its failures stay silent */
  load: Load;
  /** a line of keyed loads: only the reply to its latest request is applied */
  latest(): LatestLine;
  /** an action (submit, save, urge, delete, grade, comment): one exchange at a time, failures told by a toast */
  action(): Action;
  /** a load that leads to another screen: one at a time, so a second tap opens nothing twice; failures silent */
  opener(): Action;
  /** an opener whose tapped item (a card, a line) is marked while its reply is awaited */
  tapOpener<K>(): TapOpener<K>;
  /** `fn` made to do nothing once the screen was left: for a dialog's callback, a picture being shrunk */
  onScreen<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** the screen has been left */
  readonly left: boolean;
}

/** A toast for an action that did not go through: the service's own words for a refusal. */
export function tellFailure(outcome: Outcome): void {
  if (outcome.status === 'failed') toast(NETWORK_FAILED);
  else if (outcome.status === 'refused') toast(outcome.error || NETWORK_FAILED);
}

/**
 * The calls of the screen being set up. Called in a component's setup, the screen counts as left
 * once it unmounts; outside any component (a unit test's effect scope) once that scope stops.
 */
export function useCalls(): ScreenCalls {
  let left = false;
  if (getCurrentScope()) onScopeDispose(() => (left = true));

  function send<N extends OperationName>(name: N, rec: CallRecord<N>, applies: () => boolean): Promise<Outcome> | null {
    if (left) return null;
    const call = api.user[name] as (rec: CallRecord<N>) => Promise<Outcome>;
    return call({
      data: rec.data,
      success: (reply, base) => {
        if (!left && applies()) rec.success?.(reply, base);
      },
      complete: () => {
        if (!left) rec.complete?.();
      },
    });
  }

  const always = () => true;

  function gate(tell: boolean): Action {
    const busy = ref(false);
    let finished = false;
    return {
      busy: readonly(busy),
      send(name, rec, failed) {
        if (busy.value || finished || left) return false;
        busy.value = true;
        const complete = () => {
          busy.value = false;
          rec.complete?.();
        };
        const sent = send(name, { ...rec, complete }, always);
        void sent?.then((outcome) => {
          // once the screen is gone, so is the member's reason to hear about it
          if (left || outcome.status === 'ok') return;
          if (failed) failed(outcome);
          else if (tell) tellFailure(outcome);
        });
        return true;
      },
      finish() {
        finished = true;
      },
    };
  }

  return {
    load: (name, rec) => void send(name, rec, always),
    latest() {
      let asked = 0;
      const next = (): Round => {
        const mine = ++asked;
        const current = () => mine === asked && !left;
        return {
          load: (name, rec) => void send(name, rec, current),
          get current() {
            return current();
          },
        };
      };
      return { next, load: (name, rec) => next().load(name, rec) };
    },
    action: () => gate(true),
    opener: () => gate(false),
    tapOpener<K>(): TapOpener<K> {
      const gated = gate(false);
      // kept as tapped, not wrapped, so that the screen finds its own item by identity
      const waiting = shallowRef<K | null>(null);
      return {
        waiting: computed(() => waiting.value),
        send(key, name, rec) {
          const before = waiting.value;
          // marked first: an exchange that ends at once leaves no mark behind
          waiting.value = key;
          const sent = gated.send(name, {
            ...rec,
            complete: () => {
              waiting.value = null;
              rec.complete?.();
            },
          });
          if (!sent) waiting.value = before;
          return sent;
        },
      };
    },
    onScreen:
      (fn) =>
      (...args) => {
        if (!left) fn(...args);
      },
    get left() {
      return left;
    },
  };
}
