// Who the stand-in serves: every admin route, however it was registered, and the API as a page of
// another origin on this machine would try them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer, serverRoutes } from '../app';
import { encodeBody } from './wire';
import { readOrigins } from '../config';
import { kitchenFaults } from '../kitchen/kitchen_faults';
import { robotState } from '../sim/robot';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;

// Each test gets its own database and server, so faults set or devices paired in one cannot reach
// the next.
beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
});
afterEach(async () => {
  // The server is closed first, while the database it was built on is still open.
  await app.close();
  db.close();
});

/** Every admin route the server answers, its parameters filled in. */
function adminRoutes(): { method: string; url: string }[] {
  // HEAD routes are left out because their replies carry no body for res.json() to read. Each
  // ":name" in a path is filled with "products", so the address can be requested.
  return serverRoutes(app)
    .filter((r) => r.url.startsWith('/admin') && r.method !== 'HEAD')
    .map((r) => ({ method: r.method, url: r.url.replace(/:[A-Za-z_]+/g, 'products') }));
}

/**
 * Counted in the table itself, so a refused pairing is judged by what was stored and not only by
 * its reply.
 */
const devices = () => db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number };

describe('every admin route', () => {
  // The tests below loop over this list and would pass without checking anything if it came back
  // empty, so some known routes are looked for first.
  it('is found wherever it was registered (admin, kitchen, robot, simulators, ...)', () => {
    const urls = adminRoutes().map((r) => r.url);
    for (const url of ['/admin/kitchen', '/admin/robot', '/admin/sim/terminal', '/admin/revoke']) {
      expect(urls).toContain(url);
    }
  });

  it.each([
    ['a page on another port of this machine', 'http://127.0.0.1:5999'],
    ['the dev server, whose pages may call the API but not the admin routes', 'http://localhost:5173'],
    ['a page of another site', 'http://shop.example'],
    ['a sandboxed page', 'null'],
  ])('refuses %s, sending a form, and changes nothing', async (_name, origin) => {
    // The robot's state is taken as text before any route is tried and compared once after them
    // all, so a change made by one of the requests shows.
    const robot = JSON.stringify(robotState(db));
    for (const { method, url } of adminRoutes()) {
      const body = method === 'GET' ? {} : { payload: 'refuse_next=1&device_id=x&ErrLevel=1&fail=1' };
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { origin, 'content-type': FORM },
        ...body,
      });
      // The address is compared along with the status so that a failure names the route it
      // happened on.
      expect([url, res.statusCode]).toEqual([url, 403]);
      expect(res.json()).toMatchObject({ status: 1 });
    }
    expect(kitchenFaults(db)).toEqual({ refuseNext: null, loseNext: false, failAfter: null });
    expect(JSON.stringify(robotState(db))).toBe(robot);
  });

  it('refuses a form body even from a tool, and a request from off the machine', async () => {
    for (const { method, url } of adminRoutes()) {
      // 415 is about the type of a body, so only the methods other than GET and DELETE are tried
      // with one.
      if (method === 'GET' || method === 'DELETE') continue;
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers: { 'content-type': FORM },
        payload: 'refuse_next=1',
      });
      expect([url, res.statusCode]).toEqual([url, 415]);
    }
    for (const { method, url } of adminRoutes()) {
      const res = await app.inject({ method: method as 'GET', url, remoteAddress: '192.168.1.30' });
      expect([url, res.statusCode]).toEqual([url, 403]);
    }
    expect(kitchenFaults(db).refuseNext).toBeNull();
  });

  it('serves JSON from a tool (no Origin)', async () => {
    // An object payload is sent by inject as JSON. The route and field are the ones the form test
    // above tries, and the fault set here shows that the null found there means a refusal.
    const res = await app.inject({ method: 'POST', url: '/admin/kitchen', payload: { refuse_next: 1 } });
    expect(res.json()).toMatchObject({ status: 0 });
    expect(kitchenFaults(db).refuseNext).not.toBeNull();
  });
});

describe('the API from a web page', () => {
  // An undefined origin leaves the header out altogether, as a tool would; the text "null" is a
  // real value, which browsers send for a sandboxed page.
  const pairFrom = (origin: string | undefined, host = '127.0.0.1:8090') =>
    app.inject({
      method: 'POST',
      url: '/api/pair',
      headers: { 'content-type': FORM, host, ...(origin === undefined ? {} : { origin }) },
      payload: encodeBody({ device_id: 'dev-x', device_no: '01' }),
    });

  // In the third case Origin and Host agree, both naming shop.example:8090, so comparing the two
  // with each other would not be enough to refuse it.
  it.each([
    ['a page on another port of this machine', 'http://127.0.0.1:5999', '127.0.0.1:8090'],
    ['a page of another site', 'http://shop.example', '127.0.0.1:8090'],
    ['a named site pointing its name at this machine', 'http://shop.example:8090', 'shop.example:8090'],
    ['a sandboxed page', 'null', '127.0.0.1:8090'],
  ])('is refused for %s, which pairs nothing and is given no reply to read', async (_name, origin, host) => {
    const res = await pairFrom(origin, host);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: 1 });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // A missing allow-origin header only keeps the page from reading the reply; the count shows
    // that the request did not take effect either.
    expect(devices().n).toBe(0);
  });

  // The last case is on no list of origins: its Origin matches the Host it calls, and that host is
  // a plain address, unlike the named site refused above.
  it.each([
    ['a tool (no Origin)', undefined, '127.0.0.1:8090'],
    ['the dev server', 'http://localhost:5173', '127.0.0.1:8090'],
    ['a terminal opened at the stand-in on the store network', 'http://192.168.1.5:8090', '192.168.1.5:8090'],
  ])('is served for %s', async (_name, origin, host) => {
    const res = await pairFrom(origin, host);
    expect(res.json()).toMatchObject({ status: 0 });
    expect(devices().n).toBe(1);
  });

  // A browser sends a preflight before certain cross-origin requests and goes on only if the reply
  // allows its origin, so the header's presence or absence is the answer.
  it('answers the preflight of the configured origins only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/pair',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://127.0.0.1:5173')).headers['access-control-allow-origin']).toBe(
      'http://127.0.0.1:5173',
    );
    expect((await preflight('http://127.0.0.1:5999')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the origins the store is configured for, and no longer the dev server', async () => {
    // The server from beforeEach is replaced over the same database. The new one goes into `app`,
    // which pairFrom reads at each call and afterEach closes.
    await app.close();
    app = await buildServer({
      db,
      storeType: 'Restaurant',
      corsOrigins: readOrigins('http://10.0.0.7:3000'),
    });
    expect((await pairFrom('http://10.0.0.7:3000')).headers['access-control-allow-origin']).toBe(
      'http://10.0.0.7:3000',
    );
    // A configured list takes the place of the default one: this origin is served in the test
    // above where nothing was configured.
    expect((await pairFrom('http://localhost:5173')).statusCode).toBe(403);
  });
});

describe('the CORS_ORIGINS setting', () => {
  // Unset and empty differ: undefined gives the two dev server origins, an empty text gives none.
  // An origin is scheme, host and port only, so a trailing slash or a missing scheme throws.
  it.each<[string | undefined, string[] | RegExp]>([
    [undefined, ['http://127.0.0.1:5173', 'http://localhost:5173']],
    ['', []],
    ['http://10.0.0.7:3000, https://pos.example', ['http://10.0.0.7:3000', 'https://pos.example']],
    ['http://10.0.0.7:3000/', /not an origin/],
    ['10.0.0.7:3000', /not an origin/],
  ])('reads %j', (text, expected) => {
    // The call that should throw is wrapped in a function so that expect can catch the error and
    // match its message.
    if (expected instanceof RegExp) expect(() => readOrigins(text)).toThrow(expected);
    else expect(readOrigins(text)).toEqual(expected);
  });
});
