/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_DEBUG?: string;
  readonly [key: string]: string | boolean | undefined;
}

/** Whether this build carries the vendor services' in-app stand-ins (vite.config.ts). */
declare const __SOCIAL_STAND_IN__: boolean;

declare module "*.module.css" {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
