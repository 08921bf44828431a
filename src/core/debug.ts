import { APP_ENV, DEV_SERVER } from './app_env';

/**
 * The terminal setting that offers the console helpers (adding a product, driving the customer display)
 * in a built terminal: local-store key "debug_log", "1".
 */
export const DEBUG_SETTING = 'debug_log';

let settingOn: () => boolean = () => false;

/** Tells the debug log how to read its setting (the local store does, once it is loaded). */
export function useDebugSetting(read: () => boolean): void {
  settingOn = read;
}

/** Whether debug lines are written: whenever the build's environment is "dev". */
export function debugEnabled(): boolean {
  return APP_ENV === 'dev';
}

/** Whether the console helpers are offered: under the dev server, else when the debug setting says so. */
export function consoleHelpersEnabled(): boolean {
  return DEV_SERVER || settingOn();
}

/** A debug line. Callers name keys, never secret values. */
export function debugLog(...args: unknown[]): void {
  if (debugEnabled()) console.debug(...args);
}
