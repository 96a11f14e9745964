// The configuration record: the service's base address and whether the hybrid-app runtime is present.
import { CONTEXT_PATH, FILES_PATH } from '@/contract/protocol';

export interface ConfigRecord {
  webapiDomain: string;
  isApp: boolean;
  msiteDomain: string;
  payDomain: string;
  imageDomain: string;
  resourceUploadUrl: string;
  h5ServiceHost: string;
  commonDomain: string;
}


export function resolveWebapiDomain(
  env: { VITE_WEBAPI_DOMAIN?: string; VITE_SERVICE_HOST?: string },
  origin: string,
): string {
  const setting = env.VITE_WEBAPI_DOMAIN?.trim();
  if (setting === 'same-origin') return origin + CONTEXT_PATH;
  if (setting) return setting.replace(/\/+$/, '');
  return `https://${env.VITE_SERVICE_HOST ?? 'localhost'}:8443${CONTEXT_PATH}`;
}

export const Config: ConfigRecord = {
  webapiDomain: resolveWebapiDomain(import.meta.env ?? {}, globalThis.location?.origin ?? ''),
  isApp: false,
  msiteDomain: '',
  payDomain: '',
  imageDomain: '',
  resourceUploadUrl: '',
  h5ServiceHost: '',
  commonDomain: '',
};

/** Base address of stored files, to which a record's relative path is joined with "/". */
export function fileBase(): string {
  return Config.webapiDomain + FILES_PATH;
}
