// Registration of store-server endpoints: decode the body by its schema, check the pairing,
// answer a reply record. Every endpoint answers HTTP 200 with a record carrying `status`.
import { isAscii } from 'node:buffer';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { decodeBody, type Decoded, type Schema } from './wire';
import { earlyPairingCheck, endpointConfig, formLimit } from './bodies';
import { createHash } from 'node:crypto';
import type { StoreType } from './store_type';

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
  paired_at: string;
  /** When the pairing was last used for a request (to the minute); null while it never was. */
  used_at: string | null;
  /** An admin let the device pair again without its token (once). */
  repair_approved: number;
}

export interface EndpointContext {
  db: Db;
  storeType: StoreType;
  /** The paired device that sent the request; absent on the pairing endpoint. */
  device?: DeviceRow;
  request: FastifyRequest;
}

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

/** The encodings a reply is compressed in, the better first: brotli where the client reads it, else gzip. */
export type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/**
 * Brotli at quality 5 packs a large JSON reply to about a sixth of what gzip at level 1 does (the product
 * list of a large store: 0.25 MB against 1.4 MB) in about three times gzip's time, which a reply kept at
 * one stamp pays once.
 */
const BROTLI_QUALITY = 5;

/** A reply's bytes in an encoding. */
export function compressed(json: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(json, { level: 1 });
  return brotlied(json, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}

/** A value that is already JSON (its bytes), put into a prepared reply as it stands. */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}

  static of(json: string): JsonBytes {
    return new JsonBytes(Buffer.from(json));
  }
}

/** A reply's JSON bytes; a top-level `JsonBytes` value goes in as its bytes. */
function serialise(reply: Reply): Buffer {
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(reply)) {
    parts.push(Buffer.from(`${parts.length ? ',' : '{'}${JSON.stringify(k)}:`));
    parts.push(v instanceof JsonBytes ? v.bytes : Buffer.from(JSON.stringify(v)));
  }
  parts.push(Buffer.from(parts.length ? '}' : '{}'));
  return Buffer.concat(parts);
}

/**
 * The JSON text with every character beyond ASCII written as its \u escape: the same JSON to any
 * reader, and a text a browser decodes without its slow path for other characters (a catalogue with
 * names in Chinese reads in half the time).
 */
export function asciiJson(json: Buffer): Buffer {
  if (isAscii(json)) return json;
  const text = json
    .toString('utf8')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return Buffer.from(text, 'latin1');
}

/**
 * A reply serialised once and sent as the same bytes to every terminal that asks for it (a master table
 * at one stamp), or the reply of one large request (a list of orders), each compressed once per encoding
 * for the terminals that accept one; or, made with `compress` false, a reply of one request made of JSON
 * written already (sent as it stands, as any other reply of one request).
 */
export class PreparedReply {
  readonly status: number;
  readonly json: Buffer;
  readonly compress: boolean;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(reply: Reply, opts: { compress?: boolean } = {}) {
    this.status = reply.status;
    this.compress = opts.compress ?? true;
    // Made once and read by many: written in ASCII, which a browser reads several times faster.
    this.json = this.compress ? asciiJson(serialise(reply)) : serialise(reply);
  }

  /** The reply's bytes in the encoding, compressed once. */
  encode(encoding: Encoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) this.encoded.set(encoding, (bytes = compressed(this.json, encoding)));
    return bytes;
  }
}

export type Answer = Reply | PreparedReply;
export type Handler = (body: Decoded, ctx: EndpointContext) => Answer | Promise<Answer>;

/**
 * The encoding to answer in: of brotli and gzip, the one the request accepts with the higher weight
 * (brotli when they weigh the same); none when it accepts neither.
 */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name && Number.isFinite(weight)) weights.set(name, weight);
  }
  let best: Encoding | null = null;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? 0;
    if (weight > 0 && (best === null || weight > weights.get(best)!)) best = encoding;
  }
  return best;
}

async function sendReply(request: FastifyRequest, reply: FastifyReply, out: Answer): Promise<unknown> {
  if (!(out instanceof PreparedReply)) return out;
  void reply.header('content-type', 'application/json; charset=utf-8');
  if (!out.compress) return reply.send(out.json);
  void reply.header('vary', 'accept-encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(out.json);
  return reply.header('content-encoding', encoding).send(await out.encode(encoding));
}

export interface EndpointOptions {
  /** Whether the request must carry a valid pairing (every endpoint but pairing itself). */
  paired?: boolean;
}

/** Switches of the simulated store that no endpoint sets. */
export interface StoreSwitches {
  /** While set, the internet test answers this failure. */
  internetFailure: string;
}

/** At most `count` new pairings from one address within `windowMs`; a count of 0 sets no limit. */
export interface PairLimit {
  count: number;
  windowMs: number;
}

export interface ServerState {
  db: Db;
  storeType: StoreType;
  switches: StoreSwitches;
  /** How long a pairing keeps its station without a request while every other station is held. */
  stationHoldHours: number;
  /** How many new devices one address may pair in a while. */
  pairLimit: PairLimit;
  /** How many new devices the whole store may pair in a while. */
  storePairLimit: PairLimit;
}

/** The longest device id taken. */
const MAX_DEVICE_ID = 100;

/** A pairing's last use is written at most this often, so a busy terminal costs no write per request. */
export const USE_MARK_MS = 60_000;

/** The answer to a request the store could not store for want of disk space. */
export const DISK_FULL = "The store server's disk is full; free space on it, then try again";

/** A write refused because the database's disk (or its size limit) is full. */
export function isDiskFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

export function ok(fields: Record<string, unknown> = {}): Reply {
  return { status: 0, message: '', ...fields };
}

export function refuse(message: string, status = 1): Reply {
  return { status, message };
}

/**
 * A refusal thrown from inside a step (a storage rule in the middle of a write): the write's transaction
 * is rolled back and the endpoint answers the refusal as it stands.
 */
export class Refusal extends Error {
  readonly reply: Reply;
  constructor(message: string, status = 1) {
    super(message);
    this.reply = refuse(message, status);
  }
}

/** A token's SHA-256 in lower-case hex, as pairing stores it; by Node's own digest, run on every request. */
const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

const NOT_PAIRED = 'This terminal is not paired with the store server';

/** A pairing field as its text: a text or a number as sent, anything else none. */
const fieldText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** 3: this device's pairing is not (or no longer) accepted; 4: the token is not this device's. */
export function checkPairing(db: Db, deviceId: string, token: string): { device?: DeviceRow; reply?: Reply } {
  const device =
    deviceId === '' || deviceId.length > MAX_DEVICE_ID
      ? undefined
      : (db.prepare('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as DeviceRow | undefined);
  if (!device || device.revoked) return { reply: refuse(NOT_PAIRED, 3) };
  if (token === '' || tokenHash(token) !== device.token_hash) {
    return { reply: refuse('The terminal token is not valid; pair the terminal again', 4) };
  }
  const now = Date.now();
  if (device.used_at === null || Date.parse(device.used_at) + USE_MARK_MS <= now) {
    try {
      db.prepare('UPDATE devices SET used_at = ? WHERE device_id = ?').run(
        new Date(now).toISOString(),
        deviceId,
      );
    } catch (e) {
      // With the disk full the store still answers what it holds: the mark waits for the next request.
      if (!isDiskFull(e)) throw e;
    }
  }
  return { device };
}

const registry = new WeakMap<FastifyInstance, Map<string, Schema>>();
const answered = new WeakMap<FastifyRequest, number>();

/** The `status` an endpoint answered the request with (for the request log). */
export function answeredStatus(request: FastifyRequest): number | undefined {
  return answered.get(request);
}

/** Every endpoint registered on the server with the schema its body is decoded by. */
export function endpointSchemas(app: FastifyInstance): ReadonlyMap<string, Schema> {
  return registry.get(app) ?? new Map();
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
  const full: Schema = {
    device_id: { kind: 'text', max: MAX_DEVICE_ID, optional: true },
    token: 'text?',
    ...schema,
  };
  if (!registry.has(app)) registry.set(app, new Map());
  registry.get(app)!.set(path, full);
  // The pairing is checked before the body is decoded: from the raw form where it came as one
  // (bodies.ts), else from the fields as parsed; the decoded fields must be those it was made on.
  const answer = async (request: FastifyRequest): Promise<Answer> => {
    const raw = request.body as Record<string, unknown> | null | undefined;
    let device: DeviceRow | undefined;
    const first = paired ? earlyPairingCheck<DeviceRow>(request) : undefined;
    if (paired) {
      const fields = raw !== null && typeof raw === 'object' ? raw : {};
      const check = first ?? checkPairing(state.db, fieldText(fields.device_id), fieldText(fields.token));
      if (check.reply) return check.reply;
      device = check.device;
    }
    const decoded = decodeBody(full, raw);
    if (!decoded.ok) return refuse(decoded.message);
    if (
      first &&
      (fieldText(decoded.body.device_id) !== first.deviceId || fieldText(decoded.body.token) !== first.token)
    ) {
      return refuse(NOT_PAIRED, 3);
    }
    const ctx: EndpointContext = { db: state.db, storeType: state.storeType, request, device };
    try {
      return await handler(decoded.body, ctx);
    } catch (e) {
      if (e instanceof Refusal) return e.reply;
      throw e;
    }
  };
  const route = { bodyLimit: formLimit(full), config: endpointConfig({ paired }) };
  app.post(`/${path}`, route, async (request, reply) => {
    const out = await answer(request);
    answered.set(request, out.status);
    return sendReply(request, reply, out);
  });
}
