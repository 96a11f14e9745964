/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Full base address of the service, or "same-origin" for a build served by the development service. */
  readonly VITE_WEBAPI_DOMAIN?: string;
  /** Host name of the organisation's service in a production build. */
  readonly VITE_SERVICE_HOST?: string;
  /** Number dialled from the contact pages of the task-apps grid. */
  readonly VITE_PROVIDER_PHONE?: string;
}
