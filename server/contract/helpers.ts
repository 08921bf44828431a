// Runs the terminal's own client against a stand-in listening on a loopback port.
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { DEFAULT_CORS_ORIGINS } from '../frame/trust';
import type { StoreType } from '../frame/store_type';
import type { StoreSize } from '../seed';
import { MemoryStore, setLocal, useLocalBackend } from '../../src/core/local_store';
import { shared } from '../../src/core/data_sync/state';
import { getToken } from '../../src/core/data_sync/pairing';
import {
  pollUntil,
  type ScreenContext,
  type ScreenNav,
  type ScreenOps,
} from '../../src/orderentry/ports/context';
import { createScreenState } from '../../src/orderentry/state/screenState';
import { screenPorts } from '../../src/orderentry/screen_deps';
import { init } from '../../src/orderentry/init';
import { localDate, reportWindow } from '../../src/tablemap/reports/report_window';
import { useFetch } from '../../src/core/api/transport';
import { dayend_report_request } from '../../src/core/api/reports';

export interface Running {
  app: FastifyInstance;
  db: Db;
  port: number;
}

export async function startOn(
  db: Db = openDb(':memory:'),
  port = 0,
  storeType: StoreType = 'Restaurant',
  storeSize: StoreSize = 'demo',
): Promise<Running> {
  // A component test's page calls the stand-in as the dev server's page does: the store is
  // configured for its origin.
  const page = typeof location === 'undefined' ? [] : [location.origin];
  const app = await buildServer({
    db,
    storeType,
    storeSize,
    corsOrigins: [...DEFAULT_CORS_ORIGINS, ...page],
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  return { app, db, port: typeof address === 'object' && address ? address.port : 0 };
}

/** A terminal's local store pointed at the stand-in. */
export function station(port: number, deviceNo = '01'): MemoryStore {
  const store = new MemoryStore();
  store.setItem('base_url', '127.0.0.1');
  store.setItem('base_port', String(port));
  store.setItem('device_no', deviceNo);
  return store;
}

/** Makes the station's local store the terminal's one. */
export function use(store: MemoryStore): void {
  useLocalBackend(store);
}

export { setLocal };

/** Makes the station's local store the terminal's one and pairs it with the stand-in. */
export async function pairAs(store: MemoryStore): Promise<void> {
  use(store);
  shared.login_ok = false;
  expect(await getToken()).toBe(true);
}

/** Stations 02 and 01, paired with the stand-in in that order: 01 is left the terminal's one. */
export async function pairTwoStations(port: number): Promise<{ A: MemoryStore; B: MemoryStore }> {
  const B = station(port, '02');
  await pairAs(B);
  const A = station(port, '01');
  await pairAs(A);
  return { A, B };
}

/** Stops a stand-in and closes its database. */
export async function stop(s: Running): Promise<void> {
  await s.app.close();
  s.db.close();
}

/**
 * An admin request as a tool on the store machine sends it: plain HTTP, JSON, no page and so no
 * Origin (a component test's page fetch would carry its page's origin, which admin routes refuse).
 */
function adminRequest(
  port: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function adminGet(port: number, path: string): Promise<Record<string, unknown>> {
  return adminRequest(port, 'GET', path);
}

export function adminPost(port: number, path: string, body: Record<string, unknown>): Promise<unknown> {
  return adminRequest(port, 'POST', path, body);
}

/**
 * A Restaurant order screen with the terminal's own ports and the given steps, started as it mounts.
 * Its one-second tick does nothing: the tests run each step of the screen themselves, and a tick on the
 * clock would run whenever the machine's load lets it (a first load of its own opening another order,
 * requests taking a lost reply meant for the step under test).
 */
export function orderScreenAt(nav: ScreenNav, ops: ScreenOps): ScreenContext {
  const ctx: ScreenContext = {
    state: createScreenState(),
    ports: {
      ...screenPorts(nav),
      env: { windowSize: () => ({ width: 1280, height: 800 }), userAgent: () => '', scaleRootFont: () => 16 },
    },
    ui: {
      nextRender: async () => undefined,
      redraw: () => undefined,
      scrollOrderToEnd: () => undefined,
      until: pollUntil,
      canShow: () => true,
      calculatePaymentValues: () => undefined,
    },
    ops: { ...ops, updateTime: async () => undefined },
    disposed: false,
  };
  ctx.state.pos_type = 'Restaurant';
  init(ctx);
  return ctx;
}

/** Today's report window, from midnight, as the report dialog asks for it. */
export const reportToday = () =>
  reportWindow({
    start_date: localDate(),
    end_date: localDate(),
    start_time: '00:00:00',
    end_time: '23:59:59',
    accounting_time: '00:00',
    enable_actime: true,
  });

/**
 * Today's day-end report through the terminal's client, of every station unless `station` names one,
 * of the whole day unless `shift` names one; with a `printer`, printed there in `language`.
 */
export function dayEndToday(
  ask: { shift?: string; station?: string; printer?: string; language?: string } = {},
) {
  const w = reportToday();
  return dayend_report_request(
    0,
    w.start,
    w.end,
    w.print_start,
    w.print_end,
    1,
    ask.shift,
    0,
    ask.station ?? '',
    ask.printer,
    ask.language,
  );
}

/**
 * Holds back the answer of the terminal's next request to a path: `reached` resolves once the request
 * has gone to the stand-in, and its answer is handed on only after `release()`. A test so sees the
 * terminal while the request is under way, whatever the machine's load.
 */
export function holdNextAnswer(path: string): { reached: Promise<void>; release: () => void } {
  let arrived!: () => void;
  const reached = new Promise<void>((r) => (arrived = r));
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const previous = useFetch(async (url, init) => {
    if (!url.includes(`/${path}`)) return previous(url, init);
    useFetch(previous);
    const answer = previous(url, init);
    arrived();
    await released;
    return answer;
  });
  return { reached, release };
}
