// The stand-in store server: the store-server API, the built terminal, the prints page and admin routes.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import cors from '@fastify/cors';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db';
import type { StoreType } from './frame/store_type';
import {
  answeredStatus,
  checkPairing,
  DISK_FULL,
  isDiskFull,
  refuse,
  type PairLimit,
  type ServerState,
} from './frame/api';
import { readBodies, tooLargeMessage } from './frame/bodies';
import { pairRoutes } from './routes/pair';
import { DEFAULT_STATION_HOLD_HOURS } from './devices/pairing';
import { DEFAULT_PAIR_LIMIT, DEFAULT_STORE_PAIR_LIMIT } from './devices/admission';
import { adminRoutes } from './routes/admin';
import { logRoutes } from './routes/log';
import { orderRoutes } from './routes/orders';
import { lockRoutes } from './routes/locks';
import { kitchenRoutes } from './routes/kitchen';
import { cashRoutes } from './routes/cash';
import { reportRoutes } from './routes/reports';
import { deliveryRoutes } from './routes/delivery';
import { memberRoutes } from './routes/members';
import { memberPointsRoutes } from './routes/member_points';
import { onlineRoutes } from './routes/online';
import { platformRoutes } from './sim/platform_routes';
import { adminOrderRoutes } from './routes/admin_orders';
import { slimStoredMenus } from './master/menu_entries';
import { seedDemoStore, type StoreSize } from './seed';
import { masterRoutes } from './routes/master';
import { signinRoutes } from './routes/signin';
import { tablemapRoutes } from './routes/tablemap';
import { robotRoutes } from './sim/robot_routes';
import { labelRoutes } from './routes/labels';
import { paymentSimRoutes } from './sim/routes';
import { DEFAULT_CORS_ORIGINS, guardRequests } from './frame/trust';
import { splitRoutes } from './routes/split';
import { couponRoutes } from './routes/coupons';
import { cardRoutes } from './routes/cards';
import { posoRoutes } from './routes/poso';
import { memberTenderRoutes } from './routes/member_tenders';
import { partyRoutes } from './routes/parties';
import { clockRoutes, STORE_TIME_HEADER } from './routes/clock';

export interface AppOptions {
  db: Db;
  storeType: StoreType;
  distDir?: string;
  /** The request log: off unless given (a level, and in tests a stream to write to). */
  log?: LogSettings;
  /** The store seeded into an empty database: the demo store, or the large synthetic one. */
  storeSize?: StoreSize;
  /** The pages of other origins that may call the API (the dev server's by default). */
  corsOrigins?: readonly string[];
  /** How long an unused pairing keeps its station while every other is held (24 h by default). */
  stationHoldHours?: number;
  /** How many new devices one address may pair in a while (5 a minute by default). */
  pairLimit?: PairLimit;
  /** How many new devices the whole store may pair in a while (10 an hour by default). */
  storePairLimit?: PairLimit;
}

export interface LogSettings {
  level: string;
  stream?: { write(line: string): void };
}

/** Never written to the log, wherever they turn up in a logged record. */
export const REDACTED_FIELDS = [
  'token',
  'pair_key',
  'passcode',
  'password',
  'Password',
  'digest',
  'token_hash',
];

function loggerOptions(log: LogSettings | undefined): FastifyServerOptions['logger'] {
  if (!log || log.level === 'silent') return false;
  return {
    level: log.level,
    ...(log.stream ? { stream: log.stream } : {}),
    redact: {
      paths: [
        ...REDACTED_FIELDS.flatMap((f) => [f, `*.${f}`]),
        'req.headers.authorization',
        'req.headers.cookie',
        'body',
        '*.body',
      ],
      censor: '[redacted]',
    },
  };
}

const routeLists = new WeakMap<FastifyInstance, { method: string; url: string }[]>();

/** Every route the server answers, by method and address pattern. */
export function serverRoutes(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routeLists.get(app) ?? [];
}

export async function buildServer(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.log),
    // One line per request, written when it is answered (below), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024 * 1024,
  });
  // Before any route: every route of every plugin passes the trust hook.
  const corsOrigins = opts.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  guardRequests(app, corsOrigins);
  const routes: { method: string; url: string }[] = [];
  routeLists.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  seedDemoStore(opts.db, opts.storeType, opts.storeSize ?? 'demo');
  slimStoredMenus(opts.db);
  const state: ServerState = {
    db: opts.db,
    storeType: opts.storeType,
    switches: { internetFailure: '' },
    stationHoldHours: opts.stationHoldHours ?? DEFAULT_STATION_HOLD_HOURS,
    pairLimit: opts.pairLimit ?? DEFAULT_PAIR_LIMIT,
    storePairLimit: opts.storePairLimit ?? DEFAULT_STORE_PAIR_LIMIT,
  };

  // Form and JSON bodies; an endpoint's pairing is checked before its form is decoded.
  readBodies(app, (deviceId, token) => checkPairing(state.db, deviceId, token));
  // Pages of the configured origins (Vite's dev server, on another port of this machine) call the API
  // from the browser; no other page may read its replies.
  await app.register(cors, { origin: [...corsOrigins], exposedHeaders: [STORE_TIME_HEADER] });

  // A request the framework cannot read (a body that is not JSON, too large, of an unknown type)
  // answers a refusal; a fault of the server answers HTTP 500 and is logged, a full disk HTTP 507
  // saying so.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      if (isDiskFull(error)) void reply.code(507).send(refuse(DISK_FULL));
      else void reply.code(500).send(refuse('The store server failed on this request'));
      return;
    }
    const tooLarge = (error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE';
    const message = tooLarge
      ? tooLargeMessage(request.routeOptions.bodyLimit)
      : error instanceof Error
        ? error.message
        : String(error);
    void reply.code(200).send(refuse(message));
  });

  // The request log: request id (from the logger), method, route, path, HTTP status, the reply's own
  // status, and the time taken. Never a body, a token or a passcode.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        path: request.url.split('?')[0],
        statusCode: reply.statusCode,
        status: answeredStatus(request) ?? null,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'answered',
    );
  });

  // First: its wire-fault hooks must cover every endpoint.
  adminOrderRoutes(app, state);
  clockRoutes(app, state);
  pairRoutes(app, state);
  adminRoutes(app, state);
  logRoutes(app, state);
  orderRoutes(app, state);
  lockRoutes(app, state);
  kitchenRoutes(app, state);
  cashRoutes(app, state);
  reportRoutes(app, state);
  onlineRoutes(app, state);
  platformRoutes(app, state);
  deliveryRoutes(app, state);
  memberRoutes(app, state);
  memberPointsRoutes(app, state);
  masterRoutes(app, state);
  signinRoutes(app, state);
  tablemapRoutes(app, state);
  robotRoutes(app, state);
  labelRoutes(app, state);
  paymentSimRoutes(app, state);
  splitRoutes(app, state);
  couponRoutes(app, state);
  cardRoutes(app, state);
  posoRoutes(app, state);
  memberTenderRoutes(app, state);
  partyRoutes(app, state);

  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  const serveTerminal = dist !== undefined && existsSync(resolve(dist, 'index.html'));
  if (serveTerminal) {
    await app.register(fastifyStatic, { root: dist, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      request.method === 'GET' &&
      serveTerminal &&
      !path.startsWith('/api/') &&
      !path.startsWith('/admin/')
    ) {
      // A missing file (a name with an extension, such as the phone shell's script, which only the
      // shell serves) is a 404, so that a script or picture never receives the page instead.
      if (/\.[A-Za-z0-9]+$/.test(path)) return reply.code(404).type('text/plain').send('Not found');
      // The terminal routes by path: every other page address loads the terminal.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(200).send(refuse(`Unknown endpoint: ${path.replace(/^\//, '')}`));
  });

  return app;
}
