// The service's limits in one place: what a caller may send, keep and try, with their defaults.
// `main.ts` reads each from its setting (service/README.md lists them); tests lower them.

const MB = 1024 * 1024;
const MINUTE = 60 * 1000;

export interface Limits {
  /** largest request body in bytes (a few pictures as data addresses) */
  bodyBytes: number;
  /** largest recording of the voice upload, in bytes */
  uploadBytes: number;
  /** voice uploads of one member arriving at the same time */
  uploadsPerMember: number;
  /** bytes of stored files one member may hold */
  storageBytesPerMember: number;
  /** how long a stored file no record refers to is kept, in ms */
  orphanGraceMs: number;
  /** how often stored files are looked over for ones no record refers to, in ms */
  sweepIntervalMs: number;
  /** live sign-ins one member may hold; a further sign-in ends the oldest */
  sessionsPerMember: number;
  /** failed sign-ins of one account before its sign-in waits */
  signInFailures: number;
  /** failed sign-ins from one client address before its sign-ins wait */
  signInFailuresPerAddress: number;
  /** failures further apart than this (after any wait) are forgotten, in ms */
  signInWindowMs: number;
  /** the first wait, in ms; each further failure doubles it */
  signInWaitMs: number;
  /** the longest wait, in ms */
  signInMaxWaitMs: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  bodyBytes: 6 * MB,
  uploadBytes: 20 * MB,
  uploadsPerMember: 2,
  storageBytesPerMember: 100 * MB,
  orphanGraceMs: 24 * 60 * MINUTE,
  sweepIntervalMs: 60 * MINUTE,
  sessionsPerMember: 5,
  signInFailures: 5,
  signInFailuresPerAddress: 20,
  signInWindowMs: 15 * MINUTE,
  signInWaitMs: MINUTE,
  signInMaxWaitMs: 60 * MINUTE,
};

/** How each limit is set from the environment: its variable and the unit the variable counts in. */
export const LIMIT_SETTINGS: Readonly<Record<keyof Limits, readonly [variable: string, unit: number]>> = {
  bodyBytes: ['BODY_MB', MB],
  uploadBytes: ['UPLOAD_MB', MB],
  uploadsPerMember: ['UPLOADS_PER_MEMBER', 1],
  storageBytesPerMember: ['STORAGE_MB_PER_MEMBER', MB],
  orphanGraceMs: ['ORPHAN_GRACE_HOURS', 60 * MINUTE],
  sweepIntervalMs: ['ORPHAN_SWEEP_MINUTES', MINUTE],
  sessionsPerMember: ['SESSIONS_PER_MEMBER', 1],
  signInFailures: ['SIGN_IN_FAILURES', 1],
  signInFailuresPerAddress: ['SIGN_IN_FAILURES_PER_ADDRESS', 1],
  signInWindowMs: ['SIGN_IN_WINDOW_MINUTES', MINUTE],
  signInWaitMs: ['SIGN_IN_WAIT_SECONDS', 1000],
  signInMaxWaitMs: ['SIGN_IN_MAX_WAIT_MINUTES', MINUTE],
};

/** The limits the environment sets, each a positive number; the defaults for the rest. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, [variable, unit]] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, readonly [string, number]][]) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    const scaled = Math.round(value * unit);
    if (!Number.isFinite(value) || !(scaled >= 1)) throw new Error(`${variable} must be a positive number, not ${text}`);
    limits[key] = scaled;
  }
  return limits;
}
