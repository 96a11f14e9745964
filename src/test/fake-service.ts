// Tests only: a stand-in for the service behind `fetch` that holds every request until the test
// answers it, so replies can be released in any order and late or crossing replies played out.
// It takes the operations of the table, the sign-in's own two and the voice upload with its file part. `answer` takes
// the reply type the operation table declares, so a test cannot feed a screen a shape the service
// never sends without saying so (`answerOffContract`).
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '@/js/services/config';
import { userOperations, VOICE_UPLOAD_PATH, type OperationName, type ReplyOf, type UserOperations } from '@/contract';
import { sessionOperations } from '@/contract/operations/shell';

/** The name a held voice upload goes by. */
export const VOICE_UPLOAD = 'upload';

type SessionOperations = typeof sessionOperations;

/** What a request can be asked by: an operation of the table, sign-in and log-out, or the voice upload. */
export type HeldName = OperationName | keyof SessionOperations | typeof VOICE_UPLOAD;

/** The reply the service sends for `N`: the table's reply type, the stored path for the upload. */
export type HeldReply<N extends HeldName> = N extends OperationName
  ? ReplyOf<UserOperations[N]>
  : N extends keyof SessionOperations
    ? ReplyOf<SessionOperations[N]>
    : string;

export interface HeldRequest<N extends HeldName = HeldName> {
  /** the operation's name, found from its path; "upload" for the voice upload */
  readonly op: N;
  readonly fields: Record<string, string>;
  /** the part "file" of the voice upload */
  readonly file: File | null;
  /** answers with a successful envelope holding `result`, then lets every callback run */
  answer(result: HeldReply<N>): Promise<void>;
  /** a successful envelope whose `result` breaks the contract: for a screen's defences against one */
  answerOffContract(result: unknown): Promise<void>;
  /** the service turns the request down: `success` false with its short `error` text */
  deny(error?: string, result?: unknown): Promise<void>;
  /** an answer with an error status */
  refuse(status?: number): Promise<void>;
  /** no answer at all: the exchange fails in transport */
  fail(): Promise<void>;
}

const opByPath = new Map<string, string>(
  Object.entries({ ...userOperations, ...sessionOperations }).map(([name, def]) => [def.path, name]),
);

/** Lets a reply travel through `fetch`, `ajax`, the screen's callback and Vue's render. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
}

const envelope = (success: boolean, error: string | null, result: unknown) => JSON.stringify({ success, error, result });

export function fakeService() {
  const requests: HeldRequest[] = [];
  const fetchMock = vi.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const path = url.startsWith(Config.webapiDomain) ? url.slice(Config.webapiDomain.length) : url;
        const body = init.body;
        const part = body instanceof FormData ? body.get('file') : null;
        const after = async (fn: () => void) => {
          fn();
          await settle();
        };
        const release = (result: unknown) => after(() => resolve(new Response(envelope(true, null, result))));
        requests.push({
          // a path outside the table keeps its path as its name, so the failing lookup shows it
          op: (path === VOICE_UPLOAD_PATH ? VOICE_UPLOAD : (opByPath.get(path) ?? path)) as HeldName,
          fields: body instanceof FormData ? {} : Object.fromEntries(new URLSearchParams(String(body ?? ''))),
          file: part instanceof File ? part : null,
          answer: release,
          answerOffContract: release,
          deny: (error = 'refused', result = null) => after(() => resolve(new Response(envelope(false, error, result)))),
          refuse: (status = 500) => after(() => resolve(new Response(envelope(false, 'refused', null), { status }))),
          fail: () => after(() => reject(new TypeError('network'))),
        });
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  const of = <N extends HeldName>(op: N) => requests.filter((r): r is HeldRequest<N> => r.op === op);
  return {
    requests,
    calls: requests,
    /** operation names in the order they were sent */
    ops: () => requests.map((r) => r.op),
    /** the requests of one operation, in order */
    of,
    /** the one request of `op`; fails the test when there is none or more than one */
    one<N extends HeldName>(op: N): HeldRequest<N> {
      const hits = of(op);
      if (hits.length !== 1) throw new Error(`expected one ${op} request, got ${hits.length}`);
      return hits[0]!;
    },
    /** the latest request of `op`; fails the test when there is none */
    last<N extends HeldName>(op: N): HeldRequest<N> {
      const found = of(op).at(-1);
      if (!found) throw new Error(`no request of ${op}; sent: ${requests.map((r) => r.op).join(', ') || 'none'}`);
      return found;
    },
    settle,
  };
}

export type FakeService = ReturnType<typeof fakeService>;
