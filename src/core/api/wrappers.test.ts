/*
 * Calls the endpoint wrappers by name from tables of cases and compares the address and form each
 * one sends with the expected ones. The setup fills an in-memory store with a terminal's settings
 * and puts in a fetch that records requests in `sent` and answers status 0, so nothing reaches a
 * network. Another test fails when an exported function is in neither the tables nor the list of
 * plumbing. The rest look at defaults for missing settings and at what the kitchen and receipt
 * wrappers do with an incomplete order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { encodeForm } from '../../shared/wire_form';
import * as api from './index';
import { useFetch, type FetchLike } from './transport';
import { storeCases } from './wrapper_cases_store';
import { accountCases } from './wrapper_cases_accounts';

// Stored: printer "P1", card terminal "Clover1", store "7", station "02"; a restaurant terminal.
const cases = [...storeCases, ...accountCases];

let sent: { url: string; form: Record<string, string> }[];
let previous: FetchLike;

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  for (const [k, v] of Object.entries({
    printer_name: 'P1',
    pay_machine: 'Clover1',
    store_id: '7',
    terminal_id: '02',
    device_uuid: 'dev-1',
    token: 'tok-1',
    base_url: 'box',
    base_port: '81',
  }))
    setLocal(k, v);
  sent = [];
  // `useFetch` hands back the fetch it replaces, which `afterEach` puts in again.
  previous = useFetch(async (url, init) => {
    sent.push({ url, form: Object.fromEntries(new URLSearchParams(String(init.body))) });
    return new Response('{"status":0}');
  });
});
afterEach(() => {
  useFetch(previous);
});

/**
 * The expected body takes the same encoding and parsing as the sent one, so numbers and nested
 * records compare as text and the order of fields does not matter.
 */
const wire = (body: Record<string, unknown>) => Object.fromEntries(new URLSearchParams(encodeForm(body)));
const wrappers = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

describe('endpoint wrappers', () => {
  it.each(cases)('%s %j -> %s', async (name, args, path, body) => {
    await wrappers[name](...args);
    expect(sent).toHaveLength(1);
    const { url, form } = sent[0];
    expect(url).toBe(`http://box:81/${path}`);
    // The time comes from the clock and cannot stand in a table, so it is taken out and its form
    // checked apart.
    const { DateTime, ...rest } = form;
    if (name === 'send_cash_in_out_request') expect(DateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    else expect(DateTime).toBeUndefined();
    expect(rest).toEqual(wire({ ...body, device_id: 'dev-1', token: 'tok-1' }));
  });

  it('covers every wrapper', () => {
    const named = new Set(cases.map((c) => c[0]));
    const plumbing = new Set([
      'api_request',
      'useFetch',
      'requestUrl',
      'timeoutFor',
      'cashDateTime',
      'storedAddressFault',
      'replyText',
      'replyBody',
    ]);
    const missing = Object.keys(api).filter(
      (k) => typeof wrappers[k] === 'function' && !plumbing.has(k) && !named.has(k),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['no stored printer', {} as Record<string, string>, 'default', 'default', 1],
    [
      'a shop terminal with a clock printer',
      { clock_printer: 'C', pos_type: 'Retail', pay_machine: '' },
      'C',
      'default',
      0,
    ],
  ])('defaults with %s', async (_n, stored, clockPrinter, device, robot) => {
    // Replaces the filled store of `beforeEach` with an empty one; the recording fetch stays, so
    // `sent` holds the four calls in the order made.
    useLocalBackend(new MemoryStore());
    for (const [k, v] of Object.entries(stored)) setLocal(k, v);
    await api.clock_in_out_request(1, 1, 'now');
    await api.send_payment_request_clover(5, 1);
    await api.send_kitchen_request(1, { TransactionNo: 'T' }, 'Ann');
    await api.get_soldout_request();
    expect(sent[0].form.printer_name).toBe(clockPrinter);
    expect(sent[1].form.device_name).toBe(device);
    expect(sent[2].form.robot_qrcode).toBe(String(robot));
    expect(sent[3].form.StoreID).toBe('');
  });

  it("gives the caller's order its missing lists for the kitchen, and never the token", async () => {
    const o: Record<string, unknown> = { TransactionNo: 'T9', Status: 0 };
    await api.send_kitchen_request(1, o, 'Ann');
    // The wrapper fills in the caller's own object, so the lists show up on `o`; a token written
    // there would be an extra key and fail the comparison.
    expect(o).toEqual({ TransactionNo: 'T9', Status: 0, items: [], totals: [], payments: [] });
  });

  it('answers a failure for a receipt of an order without number, sending nothing', async () => {
    const r = await api.send_print_receipt_request(2, { Status: 0 });
    expect(r.status).toBe(-1);
    expect(r.message).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});
