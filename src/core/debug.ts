import { APP_ENV } from './app_env';

/** A debug line; written only in the "dev" build. Callers name keys, never secret values. */
export function debugLog(...args: unknown[]): void {
  if (APP_ENV === 'dev') console.debug(...args);
}
