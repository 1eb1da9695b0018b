/// <reference types="vite/client" />

declare const __API_HOST__: string;
declare const __APP_VERSION__: string;
declare const __APP_PACKAGE__: string;

/**
 * Each setting is optional, and Vite hands over a set one as text, so the two `_MS` values have to
 * be parsed before any arithmetic.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_ORDER_TIMEOUT_MS?: string;
  readonly VITE_MEDIA_HOSTS?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_STORAGE_BUCKET?: string;
}

/**
 * The keys are open, so a misspelt class name still compiles and is undefined at run time.
 */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
