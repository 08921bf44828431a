// The stand-in server's settings, read from the environment.
import { DEFAULT_CORS_ORIGINS } from './frame/trust';
import { STORE_TYPES, type StoreType } from './frame/store_type';
import { DEFAULT_PAIR_LIMIT, DEFAULT_STATION_HOLD_HOURS } from './devices/pairing';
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
    corsOrigins: readOrigins(env.CORS_ORIGINS),
    host: env.HOST || '127.0.0.1',
    port,
    dbPath: env.VANTOQ_DB || 'var/vantoq.sqlite',
    storeType,
    storeSize: env.STORE_SIZE === 'large' ? 'large' : 'demo',
    distDir: env.TALLVIK_DIST,
  };
}

/**
 * `PAIR_LIMIT`: the new devices one address may pair within `PAIR_WINDOW_SECONDS`, a whole number (0 for
 * no limit); each unset, its default.
 */
export function readPairLimit(env: NodeJS.ProcessEnv): PairLimit {
  const countText = (env.PAIR_LIMIT ?? '').trim();
  const count = countText === '' ? DEFAULT_PAIR_LIMIT.count : Number(countText);
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new Error(`PAIR_LIMIT "${env.PAIR_LIMIT}" is not a number of pairings`);
  }
  const windowText = (env.PAIR_WINDOW_SECONDS ?? '').trim();
  const seconds = windowText === '' ? DEFAULT_PAIR_LIMIT.windowMs / 1000 : Number(windowText);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error(`PAIR_WINDOW_SECONDS "${env.PAIR_WINDOW_SECONDS}" is not a number of seconds`);
  }
  return { count, windowMs: seconds * 1000 };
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
