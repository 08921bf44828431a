// Every endpoint of the stand-in, fed bodies that do not fit its schema one field at a time: no request
// fails the server (HTTP 500), each answers a record with a status, and a refused body stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db';
import { buildServer, serverRoutes } from './app';
import { endpointSchemas } from './frame/api';
import { encodeBody, ruleOf, type FieldRule, type Schema } from './frame/wire';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
/**
 * At 1,048,576 characters it is over the default limits of text, json, record and list. An order
 * may be 8 MB, so there it gets past the length check and fails as JSON that does not parse.
 */
const MB_TEXT = 'x'.repeat(1024 * 1024);

/**
 * Filled by beforeAll and read by the helpers below, so cases can be built only inside a running
 * test, not while the tests are being collected.
 */
let db: Db;
let app: FastifyInstance;
let who: Record<string, string>;

/** Rows written by the database connection so far (rolled-back writes count too). */
const writes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

beforeAll(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  const pair = await app.inject({
    method: 'POST',
    url: '/api/pair',
    headers: { 'content-type': FORM },
    payload: encodeBody({ device_id: 'fuzz', device_no: '01', ver: 1 }),
  });
  // The pairing's own token goes into every endpoint body built by casesFor, so those requests
  // speak for a paired terminal.
  who = { device_id: 'fuzz', token: String(pair.json().token) };
  // The first use of a pairing is noted once; do it before counting writes.
  await app.inject({
    method: 'POST',
    url: '/api/printers',
    headers: { 'content-type': FORM },
    payload: encodeBody(who),
  });
});
afterAll(async () => {
  // The server holds the database it was given, so it is closed first.
  await app.close();
  db.close();
});

/** A value of the field's kind that its schema takes; the second set takes the other branches. */
function fitting(rule: FieldRule, second: boolean): unknown {
  // An enumeration outranks the kind: the first set takes its first value, the second its last.
  if (rule.oneOf) return rule.oneOf[second ? rule.oneOf.length - 1 : 0];
  // There is no default: a kind without a case would yield undefined, which formOf leaves out of
  // the body.
  switch (rule.kind) {
    case 'text':
      return second ? '0' : 'F1';
    case 'number':
    case 'int':
      return second ? 0 : 1;
    case 'money':
      return second ? '0.00' : '1.00';
    case 'json':
    case 'record':
      return second ? { items: [{}] } : {};
    case 'list':
      return second ? [{}] : [];
    case 'order':
      return second
        ? { TransactionNo: 'F2', Status: 1, items: [{ Qty: 1, Price: 2 }], payments: [{ PaymentAmount: 2 }] }
        : { TransactionNo: 'F1', Status: 0, items: [], payments: [] };
  }
}

/**
 * Undefined leaves the field out of the form; a list of texts sends the field once per text.
 */
type Raw = string | string[] | undefined;

/** Values that do not fit: for every kind, then for its own kind. */
const ANY_KIND: [string, Raw][] = [
  ['missing', undefined],
  ['empty', ''],
  ['sent twice', ['1', '2']],
  ['1 MB of text', MB_TEXT],
  ['a JSON text that does not parse', '{"a":'],
];
/**
 * Not every value here is refused: "1e308" is a sound text, and "null" is a sound json value. Such
 * bodies reach the endpoint's own code, which must still answer with a status.
 */
const BY_KIND: Record<string, [string, Raw][]> = {
  number: [
    ['a word', 'abc'],
    ['hexadecimal', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['1e308', '1e308'],
    ['-1e300', '-1e300'],
    ['beyond 2^53', '9007199254740993'],
    ['a record', '{}'],
  ],
  text: [
    ['a huge number', '1e308'],
    ['a record', '{"a":1}'],
  ],
  json: [
    ['a word', 'abc'],
    ['null', 'null'],
  ],
  order: [
    ['lines of null', JSON.stringify({ TransactionNo: 'F1', items: [null] })],
    ['lines that are a text', JSON.stringify({ TransactionNo: 'F1', items: 'x' })],
    ['payments of numbers', JSON.stringify({ TransactionNo: 'F1', payments: [1] })],
    ['a total of NaN', JSON.stringify({ TransactionNo: 'F1', TotalAmount: 'NaN' })],
    ['a total of 1e300', JSON.stringify({ TransactionNo: 'F1', TotalAmount: 1e300 })],
    ['a line quantity of Infinity', JSON.stringify({ TransactionNo: 'F1', items: [{ Qty: 'Infinity' }] })],
    ['a record as its number', JSON.stringify({ TransactionNo: { a: 1 } })],
    ['a list', '[]'],
  ],
};
BY_KIND.int = [...BY_KIND.number, ['a fraction', '1.5']];
// 1e9 is within the range of a number but beyond the 1e8 allowed for money, so it is listed here
// alone.
BY_KIND.money = [...BY_KIND.number, ['three decimals', '0.001'], ['1e9', '1e9']];
/** Records holding what an order's lists must not: any record field may be read as an order. */
const NESTED: [string, Raw][] = BY_KIND.order.slice(0, 7);
// The order of these three lines matters. The record list is built from the two plain json entries
// before the next line adds NESTED to json; swapped, it would hold NESTED twice. The list kind
// comes last and gets NESTED through json.
BY_KIND.record = [...BY_KIND.json, ['a list', '[1]'], ...NESTED];
BY_KIND.json = [...BY_KIND.json, ...NESTED];
BY_KIND.list = [...BY_KIND.json, ['a record', '{"a":1}'], ['a number', '5']];

function formOf(body: Record<string, Raw | unknown>): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined) continue;
    // A list made up of texts is a repeated field, so ['1', '2'] under k gives k=1&k=2. A list
    // holding a record, such as [{}], goes out as one JSON text.
    for (const one of Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [v]) {
      form.append(k, one !== null && typeof one === 'object' ? JSON.stringify(one) : String(one));
    }
  }
  return form.toString();
}

/**
 * One request ready to send; the name is what a failure is reported under.
 */
interface Case {
  name: string;
  path: string;
  contentType: string;
  payload: string;
}

/**
 * Starts from a body whose fields fit and spoils one field per case, so a refusal by an earlier
 * field does not hide the one being tried. The second set repeats this with other fitting values
 * around the spoiled field.
 */
function casesFor(path: string, schema: Schema, second: boolean): Case[] {
  const rules = Object.entries(schema).map(([name, spec]) => [name, ruleOf(spec)] as const);
  const base: Record<string, unknown> = Object.fromEntries(
    rules.map(([name, rule]) => [name, fitting(rule, second)]),
  );
  // Must follow the fitting values, as it replaces the made-up device_id and token with those of
  // the real pairing.
  Object.assign(base, who);
  const cases: Case[] = [];
  for (const [name, rule] of rules) {
    // Spoiling either of these would break the pairing and not test the endpoint's own fields.
    if (name === 'device_id' || name === 'token') continue;
    // The 1 MB text once per field is enough.
    const any = second ? ANY_KIND.filter(([, raw]) => raw !== MB_TEXT) : ANY_KIND;
    for (const [what, raw] of [...any, ...(BY_KIND[rule.kind] ?? [])]) {
      // For an optional field, missing and empty are values that fit.
      if (rule.optional && (raw === undefined || raw === '')) continue;
      cases.push({
        name: `${path} ${name} ${what}${second ? ' (second set)' : ''}`,
        path,
        contentType: FORM,
        payload: formOf({ ...base, [name]: raw }),
      });
    }
  }
  // The cases below do not depend on the fitting values, so the first set alone adds them.
  if (second) return cases;
  cases.push(
    { name: `${path} an empty body`, path, contentType: FORM, payload: '' },
    { name: `${path} a JSON list as the body`, path, contentType: 'application/json', payload: '[1,2]' },
    {
      name: `${path} a JSON body that does not parse`,
      path,
      contentType: 'application/json',
      payload: '{"a"',
    },
    {
      name: `${path} records in every field`,
      path,
      contentType: 'application/json',
      payload: JSON.stringify(Object.fromEntries(rules.map(([n]) => [n, { a: [1] }]))),
    },
    { name: `${path} a plain text body`, path, contentType: 'text/plain', payload: 'hello' },
  );
  return cases;
}

/** Bodies for the admin routes: other content types, and JSON of the wrong shapes. */
function adminCases(): Case[] {
  // The form is there for the content type, which adminGuard answers with 415; the others are JSON
  // that passes that check and tests the routes themselves.
  const shapes: [string, string, string][] = [
    ['a form', FORM, 'device_id=x&orders=1'],
    ['a JSON list', 'application/json', '[1]'],
    ['JSON that does not parse', 'application/json', '{"a"'],
    ['an empty JSON record', 'application/json', '{}'],
    [
      'fields of the wrong kinds',
      'application/json',
      JSON.stringify({
        device_id: { a: 1 },
        orders: 'x',
        shifts: 'not json',
        order: '{"TransactionNo":',
        stores: 5,
        member: [],
        emenuBell: 'x',
        lose_replies: 'NaN',
        fail: { a: 1 },
        refuse: [],
        IDn: { a: 1 },
      }),
    ],
  ];
  // The routes are read from the running server, so an admin POST route added later is covered
  // without a change here. A concrete word stands in for :kind, and the leading slash is dropped
  // because the sending loop puts it back.
  return serverRoutes(app)
    .filter((r) => r.method === 'POST' && r.url.startsWith('/admin/') && r.url !== '/admin/wire')
    .flatMap((r) =>
      shapes.map(([what, contentType, payload]) => ({
        name: `${r.url} ${what}`,
        path: r.url.replace(':kind', 'products').replace(/^\//, ''),
        contentType,
        payload,
      })),
    );
}

describe('every endpoint, fed bodies that do not fit its schema', () => {
  it('knows the schema of every API route the server answers', () => {
    const api = serverRoutes(app).filter((r) => r.method === 'POST' && r.url.startsWith('/api/'));
    // Comparing the leftover paths with an empty list makes a failure print the routes that lack a
    // schema.
    expect(api.map((r) => r.url.slice(1)).filter((p) => !endpointSchemas(app).has(p))).toEqual([]);
    // Keeps the check above from passing on an empty list of routes.
    expect(api.map((r) => r.url)).toContain('/api/transaction/send');
  });

  it('never fails (HTTP 500), always answers a status, and stores nothing for a refused body', async () => {
    const cases = [...endpointSchemas(app)].flatMap(([path, schema]) => [
      ...casesFor(path, schema, false),
      ...casesFor(path, schema, true),
    ]);
    cases.push(...adminCases());
    // Findings are collected and compared once at the end, so one run reports every failing case
    // and not just the first.
    const problems: string[] = [];
    for (const c of cases) {
      // The count only grows over the connection's life, so it is read anew before each request.
      const before = writes();
      const res = await app.inject({
        method: 'POST',
        url: `/${c.path}`,
        headers: { 'content-type': c.contentType },
        payload: c.payload,
      });
      let reply: { status?: unknown; message?: unknown } = {};
      try {
        reply = res.json();
      } catch {
        // Without a JSON reply there is no status to judge, so the remaining checks are skipped
        // for this case.
        problems.push(`${c.name}: not JSON`);
        continue;
      }
      if (res.statusCode >= 500) problems.push(`${c.name}: HTTP ${res.statusCode} ${String(reply.message)}`);
      if (typeof reply.status !== 'number') problems.push(`${c.name}: no status`);
      // Any status but 0 counts as a refusal. As rolled-back writes are counted too, a body must
      // be refused before its first write; undoing the write afterwards is still reported.
      if (reply.status !== 0 && writes() !== before) problems.push(`${c.name}: refused, yet stored`);
    }
    expect(problems).toEqual([]);
    // Several thousand bodies through the whole app: a limit of its own, so a loaded machine does not cut it short.
  }, 90_000);
});
