import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { adminGet, adminPost, pairAs, startOn, station, stop, type Running } from './helpers';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const phoneIn = (no: string, extra: Any = {}) => ({
  TransactionNo: no,
  PhoneIn: 1,
  OrderNote: 'Phone-In;',
  TotalAmount: '12.00',
  items: [],
  totals: [],
  cur_customer: {
    IDn: 1,
    FirstName: 'Ann',
    Cell: '6045550101',
    Password: 'digest',
    Cards: [{ CardNo: '9' }],
  },
  ...extra,
});

describe('the courier and the online platform at the stand-in', () => {
  it('quotes the same fee for the same address, and a scripted refusal or delay for the next quote', async () => {
    const a = (await api.get_delivery_fee_request('100 Main St, Vancouver, BC, Canada, V5K 0A1')) as Any;
    expect(a.status).toBe(0);
    expect(a.data.DeliveryFee).toMatch(/^\d+\.\d\d$/);
    const again = (await api.get_delivery_fee_request('100 Main St, Vancouver, BC, Canada, V5K 0A1')) as Any;
    expect(again.data.DeliveryFee).toBe(a.data.DeliveryFee);

    await adminPost(s.port, '/admin/sim/courier', { on: 'quote', action: 'refuse', message: 'Too far' });
    const refused = (await api.get_delivery_fee_request('1 Far Rd')) as Any;
    expect(refused).toMatchObject({ status: 1, message: 'Too far' });
    // Only the next quote was scripted.
    expect(((await api.get_delivery_fee_request('1 Far Rd')) as Any).status).toBe(0);

    // A delay alone refuses nothing: the quote still answers 0, just later.
    await adminPost(s.port, '/admin/sim/courier', { action: 'quote', delay_ms: 300 });
    const t0 = Date.now();
    expect(((await api.get_delivery_fee_request('1 Far Rd')) as Any).status).toBe(0);
    // The bound sits 20 ms under the scripted 300, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    expect(((await api.get_delivery_fee_request('  ')) as Any).status).toBe(1);
  });

  it('takes a phone-in order once per number, keeping only the member summary', async () => {
    expect(((await api.upload_delivery_order_request(phoneIn('P-1'))) as Any).status).toBe(0);
    // The repeat is answered as a success, yet the first order stands: the book below still shows
    // 12.00, not 99.00.
    expect(
      ((await api.upload_delivery_order_request(phoneIn('P-1', { TotalAmount: '99.00' }))) as Any).status,
    ).toBe(0);
    expect(((await api.upload_delivery_order_request(phoneIn('P-2', { PhoneIn: 0 }))) as Any).status).toBe(1);
    await adminPost(s.port, '/admin/sim/courier', { on: 'upload', action: 'refuse' });
    expect(((await api.upload_delivery_order_request(phoneIn('P-3'))) as Any).status).toBe(1);

    const book = (await adminGet(s.port, '/admin/sim/courier')) as Any;
    // Neither refused upload, P-2 or P-3, leaves an entry.
    expect(book.uploads.map((u: Any) => u.transaction_no)).toEqual(['P-1']);
    const kept = book.uploads[0].order;
    expect(kept.TotalAmount).toBe('12.00');
    expect(kept.cur_customer).toEqual({ IDn: 1, FirstName: 'Ann', Cell: '6045550101' });
    // Searching the whole book as text catches the password wherever it might be nested.
    expect(JSON.stringify(book)).not.toContain('digest');
  });
});
