// Tests only: a stand-in for the service behind `fetch` that holds every request until the test
// answers it, so replies can be released in any order and late or crossing replies played out.
// It takes the operations of the table and the voice upload with its file part.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '@/js/services/config';
import { userOperations, VOICE_UPLOAD_PATH } from '@/contract';

export interface HeldRequest {
  /** the operation's name, found from its path; "upload" for the voice upload */
  readonly op: string;
  readonly fields: Record<string, string>;
  /** the part "file" of the voice upload */
  readonly file: File | null;
  /** answers with an envelope holding `result` (`ok` false: a refusal), then lets every callback run */
  answer(result: unknown, ok?: boolean): Promise<void>;
  /** an answer with an error status */
  refuse(status?: number): Promise<void>;
  /** no answer at all: the exchange fails in transport */
  fail(): Promise<void>;
}

const opByPath = new Map<string, string>(Object.entries(userOperations).map(([name, def]) => [def.path, name]));

/** Lets a reply travel through `fetch`, `ajax`, the screen's callback and Vue's render. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
}

export function fakeService() {
  const requests: HeldRequest[] = [];
  const fetchMock = vi.fn(
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        const path = url.startsWith(Config.webapiDomain) ? url.slice(Config.webapiDomain.length) : url;
        const body = init.body;
        const part = body instanceof FormData ? body.get('file') : null;
        const envelope = (ok: boolean, result: unknown) => JSON.stringify({ success: ok, error: ok ? null : 'refused', result });
        const after = async (fn: () => void) => {
          fn();
          await settle();
        };
        requests.push({
          op: path === VOICE_UPLOAD_PATH ? 'upload' : (opByPath.get(path) ?? path),
          fields: body instanceof FormData ? {} : Object.fromEntries(new URLSearchParams(String(body ?? ''))),
          file: part instanceof File ? part : null,
          answer: (result, ok = true) => after(() => resolve(new Response(envelope(ok, result)))),
          refuse: (status = 500) => after(() => resolve(new Response(envelope(false, null), { status }))),
          fail: () => after(() => reject(new TypeError('network'))),
        });
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  const of = (op: string) => requests.filter((r) => r.op === op);
  return {
    requests,
    calls: requests,
    /** operation names in the order they were sent */
    ops: () => requests.map((r) => r.op),
    /** the requests of one operation, in order */
    of,
    /** the one request of `op`; fails the test when there is none or more than one */
    one(op: string): HeldRequest {
      const hits = of(op);
      if (hits.length !== 1) throw new Error(`expected one ${op} request, got ${hits.length}`);
      return hits[0]!;
    },
    /** the latest request of `op`; fails the test when there is none */
    last(op: string): HeldRequest {
      const found = of(op).at(-1);
      if (!found) throw new Error(`no request of ${op}; sent: ${requests.map((r) => r.op).join(', ') || 'none'}`);
      return found;
    },
    settle,
  };
}

export type FakeService = ReturnType<typeof fakeService>;
