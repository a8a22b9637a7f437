import type { Platform } from './types.ts';

export type * from './types.ts';

let current: Platform | null = null;

/** The platform the app runs on: set once at start (web host) or by a test (fakes). */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}

export function setPlatform(platform: Platform | null): void {
  current = platform;
}
