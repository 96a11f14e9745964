// The request function: posts form fields to the service, unwraps the reply envelope and calls back.
import { Config, fileBase } from './config';
import { getLoginUserInfo } from '@/js/session';
import type { replyEnvelope } from '@/contract';
import { postFields, takeEarly } from './early-reply';


export type SuccessCallback<R> = (payload: R, fileBase: string) => void;

export interface RequestRecord<D, R> {
  data: D;
  success?: SuccessCallback<R>;
  complete?: () => void;
}

export interface MergedRecord<D, R> extends RequestRecord<D, R> {
  url: string;
}

/** Time after which an exchange counts as failed. Picture uploads are large, so it is generous. */
export const REQUEST_TIMEOUT_MS = 30_000;

let unauthorizedHandler: (() => void) | null = null;

/** Called when the service no longer knows the caller's token (expired or signed out elsewhere). */
export function onUnauthorized(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

/** Hands a 401 answer to the shell. */
export function onUnauthorizedReply(): void {
  unauthorizedHandler?.();
}

export function encodeFields(data: Record<string, unknown> | undefined): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    body.append(key, typeof value === 'string' ? value : String(value));
  }
  return body;
}

function isEnvelope(value: unknown): value is replyEnvelope {
  return typeof value === 'object' && value !== null && 'success' in value && 'result' in value;
}

/** Headers every request carries: the signed-in user's token tells the service who asks. */
export function authHeaders(): Record<string, string> {
  const token = getLoginUserInfo()?.token;
  return token ? { token } : {};
}

/** How an exchange ended; screens do not read it, the sign-in screen does for its messages. */
export type Outcome = { status: 'ok' } | { status: 'refused'; error: string } | { status: 'failed' };

export async function ajax<D, R>(rec: MergedRecord<D, R>): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let envelope: replyEnvelope<R> | null = null;
  let outcome: Outcome = { status: 'failed' };
  try {
    const url = Config.webapiDomain + rec.url;
    const fields = encodeFields(rec.data as Record<string, unknown>);
    // no wait at all when the launch page sent nothing: the request goes out at once, as ever
    const early = takeEarly(url, fields, controller.signal);
    const res = (early && (await early)) ?? (await postFields(url, fields, authHeaders().token, controller.signal));
    const body: unknown = await res.json().catch(() => null);
    if (res.status === 401) onUnauthorizedReply();
    if (isEnvelope(body)) {
      if (body.success) {
        envelope = body as replyEnvelope<R>;
        outcome = { status: 'ok' };
      } else {
        outcome = { status: 'refused', error: body.error ?? '' };
      }
    }
  } catch {
    // a transport failure or a time-out: the screen stays as it was
  } finally {
    clearTimeout(timer);
  }
  try {
    if (envelope && rec.success) rec.success(envelope.result, fileBase());
  } finally {
    rec.complete?.();
  }
  return outcome;
}
