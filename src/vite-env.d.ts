/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in as strings at build time, so a number or a switch arrives as text
   * ('false' is truthy) and an unset one is undefined.
   */
  readonly VITE_ENV?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_API_HOST_DEV?: string;
  readonly VITE_API_HOST_RELEASE?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_CONTACT_MAIL?: string;
  readonly VITE_CRASH_REPORT_URL?: string;
  readonly VITE_CRASH_APP_ID_ANDROID?: string;
  readonly VITE_CRASH_APP_ID_IOS?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PACKAGE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_IM_URL?: string;
  readonly VITE_PUSH_URL?: string;
  readonly VITE_PUSH_APP_KEY?: string;
}

/**
 * No file on disk backs this module; each tuple's order has to match what vite.config.ts emits.
 */
declare module 'virtual:serif-faces' {
  /** The serif's faces, made by vite.config.ts from the font package's face rules. */
  export const faces: readonly (readonly [url: string, weight: number, unicodeRange: string])[];
}
