// How an endpoint reads its body before anything decodes it. The body is bounded by what its endpoint
// takes: a form by its fields (each to its longest text, escaped), a JSON body (no terminal sends one)
// to a small record. On an endpoint that needs a pairing, a form's `device_id` and `token` are read
// from the raw bytes and the pairing checked first: a request without a valid pairing is answered
// without its body ever being decoded, however large or deeply nested it is. Forms are decoded by the
// house's form plugin (@fastify/formbody) with the reader of form.ts, JSON by the framework's own.
import type { FastifyBodyParser, FastifyInstance, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import { MAX_JSON, MAX_TEXT, ruleOf, type Schema } from './wire';
import { parseForm } from './form';

/** The largest body the stand-in reads (an order's endpoint). */
export const MAX_BODY = 16 * 1024 * 1024;
/** The largest body of any other kind than a form (a tool's JSON, say) an endpoint reads. */
export const OTHER_BODY = 64 * 1024;
/**
 * The smallest limit of a form: a body this large is read whatever its endpoint, so that a paired
 * terminal's field past its bounds (a megabyte of text) is refused by its name.
 */
export const MIN_FORM = 2 * 1024 * 1024;
/** The longest one character of a text runs to in a form: three UTF-8 bytes, each escaped "%XX". */
const ESCAPED_CHAR = 9;
/** Room beside the named fields: their names and separators, and what no schema names. */
const FORM_ROOM = 64 * 1024;
/** The longest number text counted for a field of a number's kind. */
const NUMBER_CHARS = 64;
/** A pairing field longer than this is no pairing. */
const PAIRING_FIELD = 200;

/**
 * The largest form an endpoint of this schema reads: every named field at its longest, escaped, and
 * never less than `MIN_FORM`.
 */
export function formLimit(schema: Schema): number {
  let chars = 0;
  for (const spec of Object.values(schema)) {
    const rule = ruleOf(spec);
    const kind = rule.kind;
    const longest =
      kind === 'json' || kind === 'record' || kind === 'list' || kind === 'order'
        ? MAX_JSON[kind]
        : kind === 'text'
          ? MAX_TEXT
          : NUMBER_CHARS;
    chars += Math.min(rule.max ?? longest, longest);
  }
  return Math.min(MAX_BODY, Math.max(MIN_FORM, chars * ESCAPED_CHAR + FORM_ROOM));
}

/** A body past its endpoint's limit: refused, naming the limit. */
export function tooLargeMessage(limit: number): string {
  return `The request is larger than this endpoint takes (at most ${limit} bytes)`;
}

class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor(limit: number) {
    super(tooLargeMessage(limit));
  }
}

/**
 * One field of a form read from its bytes: its first "name=value" pair, decoded; "" when there is
 * none, or when it does not decode. Names are matched as sent (a terminal never escapes these).
 */
export function rawFormField(body: Buffer, name: string): string {
  const key = Buffer.from(`${name}=`);
  let at: number;
  if (body.subarray(0, key.length).equals(key)) at = 0;
  else {
    const pair = body.indexOf(`&${name}=`);
    if (pair === -1) return '';
    at = pair + 1;
  }
  at += key.length;
  let end = body.indexOf(0x26, at);
  if (end === -1) end = body.length;
  if (end - at > PAIRING_FIELD * ESCAPED_CHAR) return '';
  try {
    return decodeURIComponent(body.toString('utf8', at, end).replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

export interface PairingCheck<D> {
  device?: D;
  reply?: { status: number; message?: string };
  /** The pairing fields the check was made on. */
  deviceId: string;
  token: string;
}

export type CheckPairing<D> = (
  deviceId: string,
  token: string,
) => Omit<PairingCheck<D>, 'deviceId' | 'token'>;

/** What an endpoint's route tells the body readers (its route config). */
export interface EndpointBody {
  /** Whether the endpoint needs a pairing, checked before its body is decoded. */
  paired: boolean;
}

export const endpointConfig = (body: EndpointBody) => ({ endpointBody: body });

const endpointOf = (request: FastifyRequest): EndpointBody | undefined =>
  (request.routeOptions.config as { endpointBody?: EndpointBody } | undefined)?.endpointBody;

const early = new WeakMap<FastifyRequest, PairingCheck<unknown>>();

/** The pairing check made on the request's raw form, if one was. */
export function earlyPairingCheck<D>(request: FastifyRequest): PairingCheck<D> | undefined {
  return early.get(request) as PairingCheck<D> | undefined;
}

/** The house's form parser, as @fastify/formbody registers it on a server, reading pairs by form.ts. */
function houseFormParser(): FastifyBodyParser<Buffer> {
  let parser: FastifyBodyParser<Buffer> | undefined;
  const registrar = {
    addContentTypeParser: (_type: string, _opts: unknown, fn: FastifyBodyParser<Buffer>) => {
      parser = fn;
    },
  };
  formbody(registrar as unknown as FastifyInstance, { parser: parseForm }, () => {});
  if (!parser) throw new Error('the form parser did not register');
  return parser;
}

/**
 * The server's readers of form and JSON bodies. On an endpoint, a form's pairing is checked from its
 * bytes before it is decoded (a refused one is not decoded at all), and a JSON body is taken up to a
 * record's size; on every other route they read as the framework and the house's parser do.
 */
export function readBodies<D>(app: FastifyInstance, checkPairing: CheckPairing<D>): void {
  const houseForm = houseFormParser();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      if (endpointOf(request)?.paired) {
        const bytes = body as Buffer;
        const deviceId = rawFormField(bytes, 'device_id');
        const token = rawFormField(bytes, 'token');
        const check = { ...checkPairing(deviceId, token), deviceId, token };
        early.set(request, check);
        if (check.reply) {
          done(null, {});
          return;
        }
      }
      return houseForm.call(app, request, body as Buffer, done);
    },
  );
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (endpointOf(request) && body.length > OTHER_BODY) {
      done(new BodyTooLarge(OTHER_BODY), undefined);
      return;
    }
    parseJson(request, String(body), done);
  });
}
