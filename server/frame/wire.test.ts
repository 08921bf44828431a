/*
 * Checks what decodeBody takes and refuses, mostly through a schema of the single field f. One
 * table pairs raw values with the decoded value expected back, the other pairs them with a piece
 * of the refusal message. Because a message spells out the path to the offending value, the nested
 * refusals can be told apart, as in "f.n" or "f.items[1].Qty". A last test uses two fields to show
 * what becomes of optional ones. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, oneOf, type FieldSpec } from './wire';

/**
 * An undefined raw value leaves the key out, as in a form that never carried the field; any other
 * value, the empty text included, is sent under f.
 */
const one = (spec: FieldSpec, raw: unknown) => decodeBody({ f: spec }, raw === undefined ? {} : { f: raw });

describe('decoding a field by its kind', () => {
  // Each row is a name, the field's rule, the raw value and the value expected in the body.
  // Records come back as sent: n stays the text "3" although its rule reads it as an int, since
  // the inner rules only check. The record {"a":"0123456789"} is 18 characters of JSON, so it fits
  // a max of 20 even when it arrives already parsed.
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
      'a record whose named fields fit, kept as sent',
      { kind: 'record', fields: { n: 'int?', t: { kind: 'text', max: 3 } } },
      '{"n":"3","t":"abc","x":[1]}',
      { n: '3', t: 'abc', x: [1] },
    ],
    [
      'a record sent as JSON within its size',
      { kind: 'record', max: 20 },
      { a: '0123456789' },
      { a: '0123456789' },
    ],
    [
      'a text of the longest length inside a list',
      'list',
      JSON.stringify(['x'.repeat(10_000)]),
      ['x'.repeat(10_000)],
    ],
    [
      'a sale with a returned card counted below 0',
      'order',
      '{"Type":"Sale","items":[{"Type":"ReturnCard","Qty":-1}]}',
      { Type: 'Sale', items: [{ Type: 'ReturnCard', Qty: -1 }] },
    ],
    [
      'a sales order whose deleted line was below 0',
      'order',
      '{"Type":"SO","items":[{"Qty":-2,"Deleted":1},{"Qty":0.25}]}',
      { Type: 'SO', items: [{ Qty: -2, Deleted: 1 }, { Qty: 0.25 }] },
    ],
    [
      "an order's status, table and guests given as texts",
      'order',
      '{"Status":"-1","TableIDn":"12","CustomerCount":"4"}',
      { Status: '-1', TableIDn: '12', CustomerCount: '4' },
    ],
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
    // The whole result is compared, so a changed value or an added one fails the row too.
    expect(one(spec, raw)).toEqual({ ok: true, body: { f: value } });
  });

  // The last column is only a fragment of the message. Several rows sit just past a limit: 33
  // brackets put the innermost list at depth 32, which MAX_DEPTH refuses, while 32 would pass; 0.1
  // + 0.2 becomes the text 0.30000000000000004, far beyond two decimals. The list of 131,072
  // seven-digit numbers is 1,048,577 characters against a limit of 262,144, and is refused by its
  // length before it is parsed.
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
    ['a record beyond its size', { kind: 'record', max: 10 }, '{"a":"0123456789"}', 'is too large'],
    [
      'a record sent as JSON beyond its size',
      { kind: 'record', max: 10 },
      { a: '0123456789' },
      'is too large',
    ],
    ['a list of 1 MB', 'list', JSON.stringify(Array(1 << 17).fill(1234567)), 'is too large'],
    [
      'a text inside a list beyond the longest',
      'list',
      JSON.stringify(['x'.repeat(10_001)]),
      '"f[0]" is too long',
    ],
    ['a value nested 33 deep', 'json', '['.repeat(33) + ']'.repeat(33), 'is nested too deeply'],
    [
      'a named field of a record that does not fit',
      { kind: 'record', fields: { n: 'int' } },
      '{"n":1.5}',
      '"f.n"',
    ],
    [
      'a named field of a record that is missing',
      { kind: 'record', fields: { n: 'int' } },
      '{}',
      '"f.n" is missing',
    ],
    ['an order of status 7', 'order', '{"Status":7}', '"f.Status" must be one of'],
    ['an order at table -1', 'order', '{"TableIDn":-1}', '"f.TableIDn" must be a whole number from 0'],
    ['an order of 10,000 guests', 'order', '{"CustomerCount":10000}', '"f.CustomerCount"'],
    [
      'a purchase order line below 0',
      'order',
      '{"Type":"PO","items":[{"Qty":1},{"Qty":-0.5}]}',
      '"f.items[1].Qty" must not be below 0',
    ],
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
    // The quote is left open on purpose of matching both "f" itself and a path below it such as
    // "f.items[0]". The conditional narrows the result type, and gives an accepted value an empty
    // text that fails the match.
    expect(r.ok ? '' : r.message).toContain('"f');
    expect(r.ok ? '' : r.message).toContain(message);
  });

  // A missing f and an empty g both decode to undefined, and decodeBody then deletes the key, so a
  // handler sees an absent field and not an empty text.
  it('lets an optional field be missing or empty, and drops it', () => {
    expect(decodeBody({ f: 'money?', g: 'text?' }, { g: '' })).toEqual({ ok: true, body: {} });
  });
});
