// Route parameters handed from one screen to the next in memory. They belong to the screen that
// was opened with them: a reload or a step back leaves that screen without them.

export interface MessageSets {
  iding?: string | number;
  titleing?: string;
  detailing?: string;
  createtimeing?: string;
  ided?: string | number;
  titleed?: string;
  detailed?: string;
  createtimeed?: string;
  title?: string;
  detail?: string;
  createtime?: string;
}

export interface RouteParams extends MessageSets {
  datas?: unknown;
  urls?: string;
  id?: string | number;
  keyWord?: string;
  taskName?: string;
  remove?: 0 | 1;
  leader?: 0 | 1;
}

let pending: { name: string; params: RouteParams } | null = null;
let current: RouteParams = {};

/** Remembers the parameters for the next forward step to the route `name`. */
export function handOver(name: string, params: RouteParams): void {
  pending = { name, params };
}

/** Called by the router once a navigation has ended. */
export function settle(toName: string | null, forward: boolean): void {
  current = forward && pending && pending.name === toName ? pending.params : {};
  pending = null;
}

export function dropPending(): void {
  pending = null;
}

/** The parameters the current screen was opened with (empty after a reload or a step back). */
export function routeParams<T extends RouteParams = RouteParams>(): Readonly<T> {
  return current as T;
}
