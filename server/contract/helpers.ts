// Runs the terminal's own client against a stand-in listening on a loopback port.
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import type { StoreType } from '../config';
import type { StoreSize } from '../seed';
import { MemoryStore, setLocal, useLocalBackend } from '../../src/core/local_store';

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
  const app = await buildServer({ db, storeType, storeSize });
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

export async function adminGet(port: number, path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`http://127.0.0.1:${port}${path}`)).json()) as Record<string, unknown>;
}

export async function adminPost(port: number, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}
