// The stand-in server's settings, read from the environment.
import { DEFAULT_CORS_ORIGINS } from './frame/trust';
import { STORE_TYPES, type StoreType } from './frame/store_type';
import { DEFAULT_STATION_HOLD_HOURS } from './devices/pairing';
import { DEFAULT_PAIR_LIMIT, DEFAULT_STORE_PAIR_LIMIT } from './devices/admission';
import type { PairLimit } from './frame/api';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  storeType: StoreType;
  storeSize: 'demo' | 'large';
  /** Folder of the built terminal to serve; none in most tests. */
  distDir?: string;
  /** The request log's level: "info" by default, "silent" for none. */
  logLevel: string;
  /** The pages of other origins that may call the API: the dev server's unless set. */
  corsOrigins: string[];
  /** How long a pairing keeps its station without a request while every other station is held. */
  stationHoldHours: number;
  /** How many new devices one address may pair in a while. */
  pairLimit: PairLimit;
  /** How many new devices the whole store may pair in a while. */
  storePairLimit: PairLimit;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const storeType = (env.STORE_TYPE ?? 'Restaurant') as StoreType;
  if (!STORE_TYPES.includes(storeType)) {
    throw new Error(`STORE_TYPE must be one of ${STORE_TYPES.join(', ')}, not "${env.STORE_TYPE}"`);
  }
  const port = Number(env.PORT ?? 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${env.PORT}" is not a port number`);
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
  }
  const holdText = env.STATION_HOLD_HOURS ?? '';
  const stationHoldHours = holdText.trim() === '' ? DEFAULT_STATION_HOLD_HOURS : Number(holdText);
  if (!Number.isFinite(stationHoldHours) || stationHoldHours < 0) {
    throw new Error(`STATION_HOLD_HOURS "${holdText}" is not a number of hours`);
  }
  return {
    logLevel,
    stationHoldHours,
    pairLimit: readPairLimit(env),
    storePairLimit: readStorePairLimit(env),
    corsOrigins: readOrigins(env.CORS_ORIGINS),
    host: env.HOST || '127.0.0.1',
    port,
    dbPath: env.VANTOQ_DB || 'var/vantoq.sqlite',
    storeType,
    storeSize: env.STORE_SIZE === 'large' ? 'large' : 'demo',
    distDir: env.TALLVIK_DIST,
  };
}

/** A count of pairings and its window, each read from the environment or its default when unset. */
function readLimit(
  env: NodeJS.ProcessEnv,
  names: { count: string; window: string },
  fallback: PairLimit,
  windowUnitMs: number,
  unit: string,
): PairLimit {
  const countText = (env[names.count] ?? '').trim();
  const count = countText === '' ? fallback.count : Number(countText);
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new Error(`${names.count} "${env[names.count]}" is not a number of pairings`);
  }
  const windowText = (env[names.window] ?? '').trim();
  const window = windowText === '' ? fallback.windowMs / windowUnitMs : Number(windowText);
  if (!Number.isFinite(window) || window <= 0) {
    throw new Error(`${names.window} "${env[names.window]}" is not a number of ${unit}`);
  }
  return { count, windowMs: window * windowUnitMs };
}

/**
 * `PAIR_LIMIT`: the new devices one address may pair within `PAIR_WINDOW_SECONDS`, a whole number (0 for
 * no limit); each unset, its default.
 */
export function readPairLimit(env: NodeJS.ProcessEnv): PairLimit {
  return readLimit(
    env,
    { count: 'PAIR_LIMIT', window: 'PAIR_WINDOW_SECONDS' },
    DEFAULT_PAIR_LIMIT,
    1000,
    'seconds',
  );
}

/** `PAIR_STORE_LIMIT`: the new devices the whole store may pair within `PAIR_STORE_WINDOW_MINUTES`. */
export function readStorePairLimit(env: NodeJS.ProcessEnv): PairLimit {
  return readLimit(
    env,
    { count: 'PAIR_STORE_LIMIT', window: 'PAIR_STORE_WINDOW_MINUTES' },
    DEFAULT_STORE_PAIR_LIMIT,
    60_000,
    'minutes',
  );
}

/**
 * `CORS_ORIGINS`: origins separated by commas or blanks, each a scheme, a host and a port as a browser
 * sends them ("http://192.168.1.20:5173"); unset, the dev server's; empty, none.
 */
export function readOrigins(text: string | undefined): string[] {
  if (text === undefined) return [...DEFAULT_CORS_ORIGINS];
  const origins = text.split(/[\s,]+/).filter((o) => o !== '');
  for (const origin of origins) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || url.origin !== origin) {
      throw new Error(`CORS_ORIGINS: "${origin}" is not an origin such as http://127.0.0.1:5173`);
    }
  }
  return origins;
}
