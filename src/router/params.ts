// Route parameters: what one screen hands the next beside the path. They are kept with the history
// entry of the screen they were handed to, so a step back or forward and a reload show that screen
// as it was opened; a screen reached some other way (a link, a path) gets none.
import type { TimeValue } from '@/contract';
import type { ParamsOf, RouteName } from './routes';

/** The three sets a message detail is opened with: unread (`…ing`), read (`…ed`) and plain. */
export interface MessageSets {
  iding?: number | string;
  titleing?: string;
  detailing?: string;
  createtimeing?: TimeValue;
  ided?: number | string;
  titleed?: string;
  detailed?: string;
  createtimeed?: TimeValue;
  id?: number | string;
  title?: string;
  detail?: string;
  createtime?: TimeValue;
}

/** Every parameter any screen reads, loosely typed: what a test may hand over. */
export interface RouteParams extends MessageSets {
  datas?: unknown;
  urls?: string;
  id?: string | number;
  keyWord?: string;
  taskName?: string;
  remove?: 0 | 1;
  leader?: 0 | 1;
}

/** The key of `history.state` under which an entry keeps its screen's parameters. */
export const ENTRY_KEY = 'routeParams';

interface Kept {
  name: string;
  params: object;
}

let pending: Kept | null = null;
let current: { name: string | null; params: object } = { name: null, params: {} };

/** Remembers `params` for the next forward step to route `name` (the opener calls it; so may a test). */
export function handOver(name: string, params: object): void {
  // a copy that history can store: plain data, no reactive proxies
  pending = { name, params: JSON.parse(JSON.stringify(params)) as object };
}

function keptOf(state: unknown): Kept | null {
  const kept = (state as Record<string, unknown> | null)?.[ENTRY_KEY] as Partial<Kept> | undefined;
  return typeof kept?.name === 'string' && typeof kept.params === 'object' && kept.params !== null ? (kept as Kept) : null;
}

function keepWithEntry(kept: Kept): void {
  try {
    window.history.replaceState({ ...(window.history.state as object | null), [ENTRY_KEY]: kept }, '');
  } catch {
    // too large for the history entry: the screen has them now, a reload will not
  }
}

/**
 * Called by the router once a navigation has ended at route `toName`. A forward step to the
 * route that was handed parameters keeps them with its new entry; any other arrival takes those
 * its entry kept, if they were handed to this same route.
 */
export function settle(toName: string | null, forward: boolean): void {
  if (forward && pending && pending.name === toName) {
    keepWithEntry(pending);
    current = pending;
  } else {
    const kept = keptOf(window.history.state);
    current = { name: toName, params: kept && kept.name === toName ? kept.params : {} };
  }
  pending = null;
}

export function dropPending(): void {
  pending = null;
}

/**
 * The parameters the current screen was opened with. Given its route name, a screen gets them
 * typed, and nothing if the current route is another one.
 */
export function routeParams<N extends RouteName>(name: N): Readonly<Partial<ParamsOf<N>>>;
export function routeParams(): Readonly<RouteParams>;
export function routeParams(name?: RouteName): object {
  return name === undefined || current.name === name ? current.params : {};
}
