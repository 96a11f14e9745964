// The voice upload: the one request outside the registry, a multipart post with one part "file".
import { authHeaders, onUnauthorizedReply, REQUEST_TIMEOUT_MS } from './ajax';
import { Config } from './config';
import { VOICE_UPLOAD_PATH, type replyEnvelope } from '@/contract';

export type UploadOutcome = { ok: true; path: string } | { ok: false };

/** Recordings are larger than form fields; they get longer before the upload counts as failed. */
export const UPLOAD_TIMEOUT_MS = REQUEST_TIMEOUT_MS * 4;

/**
 * Uploads a recording. Success is the request's own: an answer that is no record, an error status
 * or no answer at all is a failure. The stored path is the envelope's `result` (empty without one).
 */
export async function uploadVoice(file: File): Promise<UploadOutcome> {
  const body = new FormData();
  body.append('file', file, file.name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(Config.webapiDomain + VOICE_UPLOAD_PATH, {
      method: 'POST',
      headers: authHeaders(),
      body,
      signal: controller.signal,
    });
    if (res.status === 401) onUnauthorizedReply();
    if (!res.ok) return { ok: false };
    const envelope = (await res.json()) as Partial<replyEnvelope> | null;
    if (typeof envelope !== 'object' || envelope === null) return { ok: false };
    return { ok: true, path: typeof envelope.result === 'string' ? envelope.result : '' };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
}
