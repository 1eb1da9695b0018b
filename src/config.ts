/**
 * Build settings and the flavour. Values come from the environment at build time (see
 * .env.example); nothing here is read from the device.
 */

export enum Flavor {
  pelmora = 'pelmora',
}

let flavor: Flavor = Flavor.pelmora;

export function setFlavor(value: Flavor): void {
  flavor = value;
}

const FLAVOR_PATHS: Record<Flavor, string> = {
  [Flavor.pelmora]: '/pelmora/tovra-app/v1',
};

/** Read each time a request URL is built, so a change of flavour applies to the next request. */
export function baseUrl(): string {
  return __API_HOST__ + FLAVOR_PATHS[flavor];
}

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const REQUEST_TIMEOUT_MS = positiveInt(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 20_000);

/**
 * Placing an order waits longer than other calls: a backend that charges the wallet and passes
 * the order on can be slow, and giving up early leaves the user not knowing whether it was placed.
 */
export const ORDER_TIMEOUT_MS = positiveInt(import.meta.env.VITE_ORDER_TIMEOUT_MS, 60_000);

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export const PUSH_OPTIONS: PushOptions = {
  apiKey: import.meta.env.VITE_PUSH_API_KEY ?? '',
  appId: import.meta.env.VITE_PUSH_APP_ID ?? '',
  messagingSenderId: import.meta.env.VITE_PUSH_SENDER_ID ?? '',
  projectId: import.meta.env.VITE_PUSH_PROJECT_ID ?? '',
  storageBucket: import.meta.env.VITE_PUSH_STORAGE_BUCKET ?? '',
};

export const APP_VERSION = __APP_VERSION__;
export const APP_PACKAGE = __APP_PACKAGE__;
