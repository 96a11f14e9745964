// What travels around every operation: where the service lives on its host, the reply envelope,
// paged lists, and the one request outside the operation table.

/** Context path of the service on its host. */
export const CONTEXT_PATH = '/kvt';

/** Stored files are served below the service's base address under this path. */
export const FILES_PATH = '/files';

/** The voice upload: a multipart post with one part "file", outside the registry. */
export const VOICE_UPLOAD_PATH = '/app/task/uploadrecording.action';

/** Every answer of the service: `result` is the payload, `error` null unless `success` is false. */
export interface replyEnvelope<R = unknown> {
  success: boolean;
  error: string | null;
  result: R;
}

/** Payload of the paged operations: one page of items and the length of the whole list. */
export interface pagedList<T> {
  data: T[];
  recordsTotal: number;
}

/** Time fields come as milliseconds or as date text; the date display takes both. */
export type TimeValue = number | string | null;
