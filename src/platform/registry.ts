import type { Platform } from './types';

let installed: Platform | null = null;

/** Called once by the program entry (or a test) before anything asks for a facility. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
