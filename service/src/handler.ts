// How an operation module declares its handlers: the operation's name, who may call it and a
// function from the validated fields to the reply payload.
import type { FastifyBaseLogger } from 'fastify';
import type { AllOperations, InputOfFields, RoleLevel, ServiceOperationName } from '../../src/contract';
import type { SessionUser } from './auth';
import type { DB } from './db/index';
import type { FileWriter } from './files';
import type { SignInGuard } from './sign-in-guard';

type KnownOperations = AllOperations;
export type OperationName = ServiceOperationName;

type DefOf<N extends OperationName> = KnownOperations[N];
/**
 * Fields of a table entry whose field names are not known at type level (the entry was typed
 * without them) come as a loose record; the run-time checks are the same either way.
 */
export type LooseInput = Readonly<Record<string, string | number>>;
export type InputOf<N extends OperationName> = [keyof DefOf<N>['fields']] extends [never]
  ? LooseInput
  : InputOfFields<DefOf<N>['fields']>;
export type ReplyOf<N extends OperationName> = DefOf<N> extends { reply?: infer R } ? R : never;

/** What every handler gets besides its fields. */
export interface BaseContext {
  db: DB;
  /** time of the request, Unix ms; one value for the whole operation */
  now: number;
  /** files written through it are removed again if the operation does not commit */
  files: FileWriter;
  log: FastifyBaseLogger;
  /** the client's address as the connection shows it (headers of proxies are not believed) */
  address: string;
  auth: AuthSettings;
  settings: ServiceSettings;
}

export interface Context extends BaseContext {
  user: SessionUser;
  /** id of the caller's token row */
  tokenId: number;
}

/** Settings the sign-in needs. */
export interface AuthSettings {
  tokenLifetimeMs: number;
  scryptCost: number;
  sessionsPerMember: number;
  guard: SignInGuard;
}

/** Settings of the service that handlers answer with. */
export interface ServiceSettings {
  /** the customer service line's phone number */
  serviceLine: string;
}

export interface PublicContext extends BaseContext {
  user: null;
}

interface SignedInDef<N extends OperationName, P> {
  public?: false;
  /** role levels that may call it; all signed-in users when left out */
  roles?: readonly RoleLevel[];
  /**
   * Work that has to wait for something (hashing a password) before the transaction, which must
   * not: it reads but writes nothing, may refuse, and its result is `run`'s third argument.
   */
  prepare?(ctx: Context, input: InputOf<N>): Promise<P>;
  run(ctx: Context, input: InputOf<N>, prepared: P): ReplyOf<N>;
}

interface PublicDef<N extends OperationName, P> {
  /** callable without a token: only the sign-in */
  public: true;
  prepare?(ctx: PublicContext, input: InputOf<N>): Promise<P>;
  run(ctx: PublicContext, input: InputOf<N>, prepared: P): ReplyOf<N>;
}

/** A handler with its types erased, as the service mounts it; only its operation's name is kept. */
export interface Handler<N extends OperationName = OperationName> {
  readonly name: N;
  readonly public: boolean;
  readonly roles: readonly RoleLevel[] | null;
  readonly prepare: ((ctx: Context | PublicContext, input: Record<string, unknown>) => Promise<unknown>) | null;
  readonly run: (ctx: Context | PublicContext, input: Record<string, unknown>, prepared: unknown) => unknown;
}

/**
 * Declares the handler of an operation of the shared table. `run` runs inside one database
 * transaction and must be synchronous; throwing (or `refuse`) rolls everything back.
 */
export function operation<N extends OperationName, P = undefined>(
  name: N,
  def: SignedInDef<N, P> | PublicDef<N, P>,
): Handler<N> {
  return {
    name,
    public: def.public === true,
    roles: def.public ? null : (def.roles ?? null),
    prepare: (def.prepare as unknown as Handler['prepare']) ?? null,
    run: def.run as unknown as Handler['run'],
  };
}
