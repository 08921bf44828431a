// Registration of store-server endpoints: decode the body by its schema, check the pairing,
// answer a reply record. Every endpoint answers HTTP 200 with a record carrying `status`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { decodeBody, type Decoded, type Schema } from './wire';
import { sha256Hex } from '../src/core/digest';
import type { StoreType } from './config';

export interface Reply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

export interface DeviceRow {
  device_id: string;
  device_no: string;
  token_hash: string;
  revoked: number;
}

export interface EndpointContext {
  db: Db;
  storeType: StoreType;
  /** The paired device that sent the request; absent on the pairing endpoint. */
  device?: DeviceRow;
  request: FastifyRequest;
}

export type Handler = (body: Decoded, ctx: EndpointContext) => Reply | Promise<Reply>;

export interface EndpointOptions {
  /** Whether the request must carry a valid pairing (every endpoint but pairing itself). */
  paired?: boolean;
}

export interface ServerState {
  db: Db;
  storeType: StoreType;
}

export const NOT_AVAILABLE = 'not available on this server';

export function ok(fields: Record<string, unknown> = {}): Reply {
  return { status: 0, message: '', ...fields };
}

export function refuse(message: string, status = 1): Reply {
  return { status, message };
}

/** 3: this device's pairing is not (or no longer) accepted; 4: the token is not this device's. */
export function checkPairing(db: Db, deviceId: string, token: string): { device?: DeviceRow; reply?: Reply } {
  const device = db.prepare('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as
    DeviceRow | undefined;
  if (!device || device.revoked)
    return { reply: refuse('This terminal is not paired with the store server', 3) };
  if (token === '' || sha256Hex(token) !== device.token_hash) {
    return { reply: refuse('The terminal token is not valid; pair the terminal again', 4) };
  }
  return { device };
}

export function endpoint(
  app: FastifyInstance,
  state: ServerState,
  path: string,
  schema: Schema,
  handler: Handler,
  opts: EndpointOptions = {},
): void {
  const paired = opts.paired ?? true;
  app.post(`/${path}`, async (request): Promise<Reply> => {
    const decoded = decodeBody(
      { device_id: 'text', token: 'text', ...schema },
      request.body as Record<string, unknown>,
    );
    if (!decoded.ok) return refuse(decoded.message);
    const ctx: EndpointContext = { db: state.db, storeType: state.storeType, request };
    if (paired) {
      const check = checkPairing(state.db, String(decoded.body.device_id), String(decoded.body.token));
      if (check.reply) return check.reply;
      ctx.device = check.device;
    }
    return handler(decoded.body, ctx);
  });
}

/** Endpoints whose subsystem this server does not serve yet answer a plain refusal. */
export function notAvailable(app: FastifyInstance, state: ServerState, paths: string[]): void {
  for (const path of paths) endpoint(app, state, path, {}, () => refuse(NOT_AVAILABLE));
}
