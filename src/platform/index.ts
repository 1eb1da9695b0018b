/**
 * Picks the device facilities for where the app runs. The web build's first chunk carries only
 * web.ts and @capacitor/core; the Capacitor plugins come in with capacitor.ts, which is loaded
 * (a separate chunk) only inside the Android app.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}

/**
 * Hides the native splash without a platform: for a start that failed before one was made, so
 * the failure screen is not left under the splash for good.
 */
export async function hideNativeSplash(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}
