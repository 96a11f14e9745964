// A request that the launch page's boot script sent before the bundle had come, handed over to the
// request function: when the app then sends the very same request, it takes the reply on its way
// instead of asking the service a second time.
import type { replyEnvelope } from '@/contract/protocol';

/** The page's global under which the boot script leaves what it sent. */
export const EARLY_REPLY = '__earlyReply';

export interface EarlyRequest {
  /** the address and the form fields sent, as `requestKey` writes them */
  key: string;
  reply: Promise<Response>;
}

type WithEarly = { [EARLY_REPLY]?: EarlyRequest | null };

export const requestKey = (url: string, body: URLSearchParams): string => url + '?' + body.toString();

/** The form-encoded post that the request function sends, with the caller's token. */
export function postFields(url: string, body: URLSearchParams, token: string | undefined, signal?: AbortSignal): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(token ? { token } : {}) },
    body,
    signal,
  });
}

/** Sends the request at once and leaves it for the app; the reply is also the caller's. */
export function sendEarly(url: string, body: URLSearchParams, token: string): Promise<Response> {
  const reply = postFields(url, body, token);
  // the app's own request reads the body; the boot script reads a copy
  (globalThis as WithEarly)[EARLY_REPLY] = { key: requestKey(url, body), reply };
  return reply.then((res) => res.clone());
}

/**
 * The reply to the request the boot script sent, when it is this one; once only. Null when none
 * was sent, when it was another, and (as the promise's value) when it failed on the way or the
 * service refused it: the app then asks itself, as it would have without the boot script. A 401
 * is the app's to answer, as for its own requests.
 */
export function takeEarly(url: string, body: URLSearchParams, signal?: AbortSignal): Promise<Response | null> | null {
  const holder = globalThis as WithEarly;
  const early = holder[EARLY_REPLY];
  if (!early || early.key !== requestKey(url, body)) return null;
  holder[EARLY_REPLY] = null;
  const checked = early.reply.then(
    async (res) => {
      if (res.status === 401) return res;
      const body = (await res.clone().json().catch(() => null)) as replyEnvelope | null;
      return body && typeof body === 'object' && body.success === true ? res : null;
    },
    () => null,
  );
  // the app's time-out ends the wait as it would end its own request
  return new Promise((resolve) => {
    signal?.addEventListener('abort', () => resolve(null));
    void checked.then(resolve);
  });
}
