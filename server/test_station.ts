// A stand-in served in memory to tests, with one paired station: its requests go through fastify's inject,
// form-encoded and signed as that station, and the admin routes answer as on loopback.
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db';
import { buildServer } from './app';
import { encodeBody } from './frame/wire';
import type { StoreType } from './frame/store_type';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

export interface Reply {
  /** The HTTP status. */
  code: number;
  status: number;
  message?: string;
  [field: string]: unknown;
}

export interface TestStation {
  db: Db;
  app: FastifyInstance;
  /** A request of the station (its device id and token added to the body). */
  post(path: string, body?: Record<string, unknown>): Promise<Reply>;
  /** An admin route: a JSON body is POSTed, no body is a GET. */
  admin(url: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function pairedStation(storeType: StoreType, deviceId = 'dev-a'): Promise<TestStation> {
  const db = openDb(':memory:');
  const app = await buildServer({ db, storeType });
  let who: Record<string, string> = { device_id: deviceId };
  const post = async (path: string, body: Record<string, unknown> = {}): Promise<Reply> => {
    const res = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': FORM },
      payload: encodeBody({ ...who, ...body }),
      remoteAddress: '127.0.0.1',
    });
    return { code: res.statusCode, ...(res.json() as { status: number }) };
  };
  const paired = await post('api/pair', { device_no: '01', ver: 1, token: '' });
  if (paired.status !== 0) throw new Error(`pairing refused: ${String(paired.message)}`);
  who = { device_id: deviceId, token: String(paired.token) };
  const admin = async (url: string, body?: Record<string, unknown>) =>
    (
      await app.inject(
        body
          ? {
              method: 'POST',
              url,
              headers: { 'content-type': 'application/json' },
              payload: JSON.stringify(body),
              remoteAddress: '127.0.0.1',
            }
          : { method: 'GET', url, remoteAddress: '127.0.0.1' },
      )
    ).json() as Record<string, unknown>;
  return {
    db,
    app,
    post,
    admin,
    async close() {
      await app.close();
      db.close();
    },
  };
}
