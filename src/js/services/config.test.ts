/*
 * Tries the branches of resolveWebapiDomain with a fixed origin. The setting is trimmed first, so
 * ' ' counts as unset and the service host decides; a trailing slash is cut off.
 */
import { describe, expect, it } from 'vitest';
import { resolveWebapiDomain } from './config';

describe('the service base address', () => {
  it.each([
    [{ VITE_SERVICE_HOST: 'party.example.org' }, 'https://party.example.org:8443/kvt'],
    [{ VITE_WEBAPI_DOMAIN: 'same-origin' }, 'http://127.0.0.1:8443/kvt'],
    [{ VITE_WEBAPI_DOMAIN: 'https://other.test:9443/kvt/' }, 'https://other.test:9443/kvt'],
    [{ VITE_WEBAPI_DOMAIN: ' ', VITE_SERVICE_HOST: 'h.test' }, 'https://h.test:8443/kvt'],
  ])('%j gives %s', (env, expected) => {
    expect(resolveWebapiDomain(env, 'http://127.0.0.1:8443')).toBe(expected);
  });
});
