// The limits' settings, read from the environment.
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from '../src/limits';

describe('limitsFromEnv', () => {
  it('reads each setting in its own unit and keeps the defaults of the rest', () => {
    // A fraction is fine for a duration: 0.5 hours must come out as 1,800,000 ms. PORT is no
    // limit, and the whole-object comparison below fails if it slips into the result.
    const limits = limitsFromEnv({ UPLOAD_MB: '5', ORPHAN_GRACE_HOURS: '0.5', SIGN_IN_WAIT_SECONDS: '30', SESSIONS_PER_MEMBER: '2', PORT: '1' });
    expect(limits).toEqual({
      ...DEFAULT_LIMITS,
      uploadBytes: 5 * 1024 * 1024,
      orphanGraceMs: 30 * 60 * 1000,
      signInWaitMs: 30_000,
      sessionsPerMember: 2,
    });
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
  });

  // 0.2 is above zero and Infinity is a number to JavaScript, yet neither can count uploads.
  it.each([['0'], ['-3'], ['many'], ['0.2'], ['Infinity']])('refuses %j for a count', (text) => {
    expect(() => limitsFromEnv({ UPLOADS_PER_MEMBER: text })).toThrow(/UPLOADS_PER_MEMBER must be a positive number/);
  });
});
