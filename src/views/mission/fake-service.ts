// Test support for the mission screens: a stand-in for `fetch` that holds every request until the
// test answers it, so replies can be released in any order.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '../../js/services/config';
import { userOperations } from '../../js/services/operations';

export interface HeldRequest {
  /** the operation's name, found from its path */
  op: string;
  fields: Record<string, string>;
  /** answers with an envelope holding `result`; `ok` false answers as a refusal */
  answer(result: unknown, ok?: boolean): Promise<void>;
  /** the exchange fails in transport */
  fail(): Promise<void>;
}

const nameOfPath = new Map(Object.entries(userOperations).map(([name, def]) => [def.path, name]));

/** Lets the reply travel through `ajax` and the screen's callback, and Vue render it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
}

export function fakeService() {
  const requests: HeldRequest[] = [];
  const fetchMock = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const path = url.startsWith(Config.webapiDomain) ? url.slice(Config.webapiDomain.length) : url;
        requests.push({
          op: nameOfPath.get(path) ?? path,
          fields: Object.fromEntries(new URLSearchParams(String(init.body))),
          async answer(result, ok = true) {
            resolve(new Response(JSON.stringify({ success: ok, error: ok ? null : 'refused', result })));
            await settle();
          },
          async fail() {
            reject(new TypeError('network'));
            await settle();
          },
        });
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    /** operation names in the order they were sent */
    ops: () => requests.map((r) => r.op),
    /** the requests of one operation, in order */
    of: (op: string) => requests.filter((r) => r.op === op),
    /** the one request of `op`; fails the test when there is none or more than one */
    one(op: string): HeldRequest {
      const hits = requests.filter((r) => r.op === op);
      if (hits.length !== 1) throw new Error(`expected one ${op} request, got ${hits.length}`);
      return hits[0]!;
    },
    settle,
  };
}

export type FakeService = ReturnType<typeof fakeService>;
