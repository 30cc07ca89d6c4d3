import type { Platform } from './ports';

export type * from './ports';

let current: Platform | null = null;

/** Installs the platform the app runs on (native, browser, or fakes in tests). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
