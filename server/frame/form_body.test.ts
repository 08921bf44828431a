/*
 * Checks parseForm directly, on short inputs with their expected fields, and then through a server
 * from buildServer, where a posted form must reach a route's req.body already decoded. The direct
 * cases also fix the result's prototype and the order of its fields.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDb } from '../db';
import { parseForm } from './form_body';

describe('form bodies', () => {
  it.each([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a&b=&=c&&', { a: '', b: '', '': 'c' }],
    ['n+m=x+y%2By', { 'n m': 'x y+y' }],
    ['k=a%3Db%26c=d', { k: 'a=b&c=d' }],
    ['t=%C3%A9%E2%82%AC%F0%9F%98%80', { t: 'é€😀' }],
    // Escapes that are not UTF-8 (a lone byte, a surrogate, a bad digit) leave their part as it came.
    ['a=%FF+x&b=%ED%A0%80&c=%zz&d=%', { a: '%FF x', b: '%ED%A0%80', c: '%zz', d: '%' }],
    ['__proto__=1&constructor=2', JSON.parse('{"__proto__":"1","constructor":"2"}')],
  ])('%j', (input, fields) => {
    const parsed = parseForm(input);
    // With an ordinary prototype, looking up "constructor" would find the inherited function and
    // take it for a first value.
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    // Comparing entries checks the order of the names as well as their values.
    expect(Object.entries(parsed)).toEqual(Object.entries(fields as Record<string, unknown>));
  });

  it('is how the server reads a form request, an order as escaped JSON in it', async () => {
    const db = openDb(':memory:');
    const app = await buildServer({ db, storeType: 'Restaurant' });
    // The route is added before the first inject, which readies the app; Fastify takes no routes
    // after that.
    app.post('/echo', async (req) => ({ body: req.body }));
    const order = { TransactionNo: 'A 1', Note: 'é & = + %' };
    const form = new URLSearchParams({ order: JSON.stringify(order), x: '1' });
    form.append('x', '2');
    const res = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: form.toString(),
    });
    expect(res.json()).toEqual({ body: { order: JSON.stringify(order), x: ['1', '2'] } });
    await app.close();
    db.close();
  });
});
