import { describe, expect, it } from 'vitest';
import { decodeBody, oneOf, type FieldSpec } from './wire';

const one = (spec: FieldSpec, raw: unknown) => decodeBody({ f: spec }, raw === undefined ? {} : { f: raw });

describe('decoding a field by its kind', () => {
  it.each<[string, FieldSpec, unknown, unknown]>([
    ['a decimal text', 'number', '12.5', 12.5],
    ['a negative number', 'number', '-3', -3],
    ['money with two places', 'money', '12.50', 12.5],
    ['money in exponent form with two places', 'money', '1.25e1', 12.5],
    ['a whole number', 'int', '42', 42],
    ['the largest exact whole number', 'int', String(2 ** 53 - 1), 2 ** 53 - 1],
    ['a text', 'text', 'Cash In', 'Cash In'],
    ['a value of an enumeration', oneOf('int', [1, 2]), '2', 2],
    ['a record', 'record', '{"a":1}', { a: 1 }],
    [
      'an order with sound amounts',
      'order',
      '{"TransactionNo":"A1","TotalAmount":"12.5","items":[{"Qty":2}]}',
      {
        TransactionNo: 'A1',
        TotalAmount: '12.5',
        items: [{ Qty: 2 }],
      },
    ],
  ])('takes %s', (_name, spec, raw, value) => {
    expect(one(spec, raw)).toEqual({ ok: true, body: { f: value } });
  });

  it.each<[string, FieldSpec, unknown, string]>([
    ['a missing text', 'text', undefined, 'is missing'],
    ['an empty text', 'text', '', 'is missing'],
    ['a text of 1 MB', 'text', 'x'.repeat(1 << 20), 'is too long'],
    ['a field sent twice', 'text', ['a', 'b'], 'must be a single value'],
    ['hexadecimal', 'money', '0x10', 'must be a number'],
    ['NaN', 'number', 'NaN', 'must be a number'],
    ['Infinity', 'number', 'Infinity', 'must be a number'],
    ['1e300', 'money', '1e300', 'is out of range'],
    ['an amount beyond the range', 'money', '100000000.01', 'is out of range'],
    ['three decimals', 'money', '0.001', 'at most two decimals'],
    ['a float that is not two places', 'money', 0.1 + 0.2, 'at most two decimals'],
    ['a whole number beyond 2^53', 'int', '9007199254740993', 'must be a whole number'],
    ['1e308 as a whole number', 'int', '1e308', 'must be a whole number'],
    ['a fraction as a whole number', 'int', '1.5', 'must be a whole number'],
    ['a value outside the enumeration', oneOf('int', [1, 2]), '3', 'must be one of 1, 2'],
    ['JSON that does not parse', 'record', '{"a":', 'is not valid JSON'],
    ['a list where a record belongs', 'record', '[1]', 'must be a record'],
    ['an order whose total is NaN', 'order', '{"TotalAmount":"NaN"}', '"f.TotalAmount" must be a number'],
    ['an order with a null line', 'order', '{"items":[null]}', '"f.items[0]" must be a record'],
    ['an order whose lines are a text', 'order', '{"items":"x"}', '"f.items" must be a list'],
    ['an order with a line of 1e300', 'order', '{"items":[{"Price":1e300}]}', '"f.items[0].Price"'],
    [
      'an order numbered by a record',
      'order',
      '{"TransactionNo":{"a":1}}',
      '"f.TransactionNo" must be a text',
    ],
  ])('refuses %s, naming the field', (_name, spec, raw, message) => {
    const r = one(spec, raw);
    expect(r.ok).toBe(false);
    expect(r.ok ? '' : r.message).toContain('"f');
    expect(r.ok ? '' : r.message).toContain(message);
  });

  it('lets an optional field be missing or empty, and drops it', () => {
    expect(decodeBody({ f: 'money?', g: 'text?' }, { g: '' })).toEqual({ ok: true, body: {} });
  });
});
