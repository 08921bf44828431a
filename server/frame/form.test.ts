// The form reader reads every form exactly as the framework's form plugin (fast-querystring) does, and
// gives back what the terminal's form writer wrote.
import { describe, expect, it } from 'vitest';
import { parse as pluginParse } from 'fast-querystring';
import { encodeForm } from '../../src/shared/wire_form';
import { parseForm } from './form';

/** The plugin's reading as plain data, for comparing. */
const plugin = (input: string) => ({ ...pluginParse(input) });
/**
 * parseForm returns an object with no prototype; the spread copies its fields into an ordinary
 * object, the same shape `plugin` gives.
 */
const ours = (input: string) => ({ ...parseForm(input) });

describe('the form reader', () => {
  it.each([
    '',
    'a=1',
    'a=1&b=2&a=3&a=4',
    '&&a=1&&',
    'a',
    'a&b=',
    '=',
    '=x',
    'a==b=c',
    'a+b=c+d%2Be',
    'n%61me=%E2%82%AC%20and%20%C3%A9',
    'a=%',
    'a=%2',
    'a=%zz&b=%41',
    'a=%E2%82&b=ok',
    'a=%ED%A0%80',
    'a=%FF%41',
    'a=%F0%9F%8D%95',
    '%=%&%41=1',
    'a=%25%2525',
  ])('reads %j as the plugin does', (input) => {
    // Name and value are decoded apart, so one bad escape spoils only its own part: in
    // "a=%E2%82&b=ok" a stays "%E2%82" while b still reads "ok".
    expect(ours(input)).toEqual(plugin(input));
  });

  it('reads random forms of escapes, pairs and spaces as the plugin does', () => {
    const parts = [
      'a',
      'b',
      '=',
      '&',
      '+',
      '%',
      '%2',
      '%41',
      '%2B',
      '%26',
      '%E2%82%AC',
      '%E2%82',
      '%ED%A0%80',
    ];
    const more = ['%FF', '%C3%A9', '%zz', '%25', ' ', 'é', '%F0%9F%8D%95', '%C0%AF', '%00'];
    const pool = [...parts, ...more];
    // The fixed seed makes each run build the same 3000 inputs, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 3000; i++) {
      let input = '';
      // The length is drawn once, when the loop starts: 0 to 15 pieces, so an empty form can come
      // up too.
      for (let n = next() % 16; n > 0; n--) input += pool[next() % pool.length];
      expect(ours(input), input).toEqual(plugin(input));
    }
  });

  it("gives back the terminal's fields, an order's JSON among them", () => {
    // The values hold "&", "=", "%" and "+", which would split a pair or change the text if they
    // were sent unescaped.
    const order = { TransactionNo: 'A&B=1', items: [{ Name1: 'Café 50% + "extra" ☕', Qty: 1 }] };
    const form = encodeForm({ device_id: 'till 1', token: 'x+y', is_update: 1, order });
    const read = parseForm(form);
    // A form carries only text, so is_update comes back as "1", and the order has to be parsed
    // from its JSON before it can be compared.
    expect({ ...read, order: JSON.parse(String(read.order)) }).toEqual({
      device_id: 'till 1',
      token: 'x+y',
      is_update: '1',
      order,
    });
  });
});
