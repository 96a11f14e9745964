// Tests only: a stand-in for the service behind `fetch` whose answers the test releases one by one,
// in any order, so that late and crossing replies can be played out. Unlike the screens' request
// stand-in it also takes the voice upload, with its file part and answers with an error status.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '../../js/services/config';
import { userOperations, VOICE_UPLOAD_PATH } from '../../js/services/operations';

export interface FakeCall {
  /** the operation's name, or "upload" for the voice upload */
  readonly op: string;
  readonly fields: Record<string, string>;
  /** the part "file" of the voice upload */
  readonly file: File | null;
  /** answers with an envelope holding `result` (`ok` false: a refusal), then lets every callback run */
  answer(result: unknown, ok?: boolean): Promise<void>;
  /** an answer with an error status */
  refuse(status?: number): Promise<void>;
  /** no answer at all: the connection breaks */
  fail(): Promise<void>;
}

export interface FakeService {
  readonly calls: readonly FakeCall[];
  of(op: string): FakeCall[];
  /** the latest call of `op`; fails the test when there is none */
  last(op: string): FakeCall;
}

const opByPath = new Map<string, string>(Object.entries(userOperations).map(([name, def]) => [def.path, name]));

export function installFakeService(): FakeService {
  const calls: FakeCall[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const path = url.startsWith(Config.webapiDomain) ? url.slice(Config.webapiDomain.length) : url;
      const body = init.body;
      const fields = body instanceof URLSearchParams ? Object.fromEntries(body) : {};
      const part = body instanceof FormData ? body.get('file') : null;
      const settle = async (fn: () => void) => {
        fn();
        // through `fetch`, `ajax`, the screen's callback and Vue's render
        for (let i = 0; i < 4; i++) await flushPromises();
      };
      calls.push({
        op: path === VOICE_UPLOAD_PATH ? 'upload' : (opByPath.get(path) ?? path),
        fields,
        file: part instanceof File ? part : null,
        answer: (result, ok = true) =>
          settle(() => resolve(new Response(JSON.stringify({ success: ok, error: ok ? null : 'refused', result })))),
        refuse: (status = 500) =>
          settle(() => resolve(new Response(JSON.stringify({ success: false, error: 'refused', result: null }), { status }))),
        fail: () => settle(() => reject(new TypeError('network'))),
      });
    }),
  );
  return {
    calls,
    of: (op) => calls.filter((c) => c.op === op),
    last(op) {
      const found = calls.filter((c) => c.op === op).at(-1);
      if (!found) throw new Error(`no call of ${op}; calls: ${calls.map((c) => c.op).join(', ') || 'none'}`);
      return found;
    },
  };
}
