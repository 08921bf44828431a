// Program-wide constants, fixed at build time.
import loginBackground from './login_background.jpg?inline';
import { APP_ENV } from './app_env';
import { DEFAULT_HOST, DEFAULT_PORT } from './server_address';

export { APP_ENV, DEFAULT_HOST, DEFAULT_PORT };

export const PUBLIC_ROUTES: readonly string[] = ['login', 'config', 'moreSetting', 'test'];
export const PRODUCT_CHECK_PERIOD_MS = 3000;
/** The sign-in screen's fallback background, a data address. */
export const DEFAULT_LOGIN_BACKGROUND: string = loginBackground;

export const AppConstants = {
  PUBLIC_ROUTES,
  DEFAULT_HOST,
  APP_ENV,
  PRODUCT_CHECK_PERIOD_MS,
  DEFAULT_LOGIN_BACKGROUND,
} as const;
