import { APP_ENV } from './app_env';

/** The terminal setting that turns debug lines on in a production build: local-store key "debug_log", "1". */
export const DEBUG_SETTING = 'debug_log';

let settingOn: () => boolean = () => false;

/** Tells the debug log how to read its setting (the local store does, once it is loaded). */
export function useDebugSetting(read: () => boolean): void {
  settingOn = read;
}

/** Whether debug lines are written: always in the "dev" build, in a production build when the setting says so. */
export function debugEnabled(): boolean {
  return APP_ENV === 'dev' || settingOn();
}

/** A debug line. Callers name keys, never secret values. */
export function debugLog(...args: unknown[]): void {
  if (debugEnabled()) console.debug(...args);
}
