// The bounds of what the store keeps, sent through the terminal's own client: an absurd size or value is
// refused with a message naming its field and stores nothing; what the terminal and the demo stores send
// (long orders, notes, refunds, weighed quantities, members with addresses) is still taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { send_poso_order_request } from '../../src/core/api/wholesale';
import { kitchenOrder } from './kitchen_order';
import { closedOrder } from './closed_order';
import { pairAs, startOn, station, stop, use, type Running } from './helpers';
import type { MemoryStore } from '../../src/core/local_store';

type Rec = Record<string, unknown>;
/**
 * A request is wrapped in a function so that it is built and sent when its test runs, not while
 * the table of cases is being set up.
 */
type Ask = () => Promise<unknown>;

/**
 * 1 << 20 is 1,048,576 characters, each a single byte in UTF-8.
 */
const MB = 'x'.repeat(1 << 20);
let s: Running;
let w: Running;
/** The terminals' local stores, by the stand-in they are paired with. */
const terminals = new Map<Running, MemoryStore>();

/** Points the terminal's client at the stand-in. */
function at(r: Running): Running {
  use(terminals.get(r)!);
  return r;
}

/** Rows written by the stand-in's database so far. */
const writes = (r: Running) => (r.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
/**
 * A table's name cannot be a bound parameter, so it is put into the SQL text; the callers pass
 * fixed names.
 */
const count = (r: Running, table: string) =>
  (r.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The given fields come last and replace those of the kitchen order, so a case can spoil one field
 * and leave the rest as it was.
 */
const order = (no: string, fields: Rec = {}): Rec => ({ ...kitchenOrder(no), ...fields });
const member = (cell: string, fields: Rec = {}): Rec => ({
  IDn: 0,
  FirstName: 'Gus',
  LastName: 'Hall',
  Cell: cell,
  VipTypeIDn: 1,
  Status: '1',
  Address: [],
  ...fields,
});
const address = (Street1: string) => ({ Street1, AddressCity: 'Vancouver', ZIP: 'V5K 0A1', ShippingFlag: 1 });
const evMember = (phone: string, fields: Rec = {}): Rec => ({
  CustomerNo: '',
  Phone: phone,
  FirstName: 'Hana',
  LastName: 'Sato',
  vipBenefit_id: 1,
  Status: 1,
  ...fields,
});
/**
 * Wraps a text in `depth` records: nested(2) is { a: { a: 'x' } }. At 40 it goes deeper than the
 * path of 32 keys that its refusal is expected to name.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });

/** A till's line, with its taxes, two modifiers and a note. */
const fullLine = (no: string, i: number, note = '') => ({
  id: `${no}-${i}`,
  Type: 'Item',
  ProductIDn: 101,
  Name1: 'Beef Burger',
  Name2: '牛肉汉堡',
  Qty: 2,
  Price: '12.95',
  UnitPrice: '12.95',
  SalePrice: '12.95',
  ItemSubTotal: '25.90',
  ItemTaxTotalAmount: '3.11',
  K: '',
  ItemNote: note,
  Taxes: [
    { TaxID: 1, TaxName: 'GST', TaxType: 'tax1', ItemTaxAmount: 1.3 },
    { TaxID: 2, TaxName: 'PST', TaxType: 'tax2', ItemTaxAmount: 1.81 },
  ],
  SelectedModifiers: [
    { IDn: 11, Name1: 'No onion', Name2: '不要洋葱', Price: 0, Qty: 1 },
    { IDn: 12, Name1: 'Extra cheese', Name2: '加芝士', Price: 1.5, Qty: 1 },
  ],
});
/**
 * Line ids count from 0, so the first line of B-11 is B-11-0, in step with the items[0] its
 * refusal names.
 */
const manyLines = (no: string, n: number, note = '') =>
  Array.from({ length: n }, (_, i) => fullLine(no, i, note));
/** An order of over 8 MB of JSON: 4,500 lines, each with a long note. */
const hugeOrder = (no: string) => order(no, { items: manyLines(no, 4500, 'n'.repeat(1800)) });

/**
 * One builder serves sales and purchase orders, so it carries both a customer and a vendor. At a
 * price of 1 the subtotal and the total equal the quantity, and a negative quantity makes them
 * negative too.
 */
const salesOrder = (no: string, qty: number, type = 'SO'): Rec => ({
  TransactionNo: no,
  Type: type,
  Status: 0,
  SoCustomerIDn: 1,
  PoVendorIDn: 1,
  CreateDateTime: '27-01-03 10:00:00',
  items: [{ ProductIDn: 304, Qty: qty, Name1: 'P304', SalePrice: 1, ItemSubTotal: qty, Deleted: 0 }],
  totals: [],
  payments: [],
  TotalAmount: String(qty),
});

beforeAll(async () => {
  s = await startOn();
  w = await startOn(undefined, 0, 'WholeSale');
  for (const r of [w, s]) {
    terminals.set(r, station(r.port));
    await pairAs(terminals.get(r)!);
    // A pairing's first use is noted once; make it before counting writes.
    await api.get_printers_request();
  }
});
afterAll(async () => {
  await stop(s);
  await stop(w);
});

describe('requests the store refuses, naming the field, storing nothing', () => {
  it.each<[string, () => Running, Ask, string]>([
    [
      'a member address of 1 MB',
      () => s,
      () => api.vip_update(member('6045550160', { Address: [address(MB)] })),
      'Address',
    ],
    [
      'a member with sixty long addresses',
      () => s,
      () => api.vip_update(member('6045550161', { Address: Array(60).fill(address('y'.repeat(300))) })),
      'Address',
    ],
    [
      'a member remark of 3,000 characters',
      () => s,
      () => api.vip_update(member('6045550162', { Remarks: 'r'.repeat(3000) })),
      'Remarks',
    ],
    [
      'an e-wallet member named by 1 MB',
      () => s,
      () => api.create_ewallet_vip_request(evMember('6045550260', { FirstName: MB }), 0),
      'data',
    ],
    [
      'an e-wallet member name of 300 characters',
      () => s,
      () => api.create_ewallet_vip_request(evMember('6045550261', { FirstName: 'n'.repeat(300) }), 0),
      'data.FirstName',
    ],
    [
      'an e-wallet member whose phone is a record',
      () => s,
      () => api.create_ewallet_vip_request(evMember('6045550262', { Phone: { a: 1 } }), 0),
      'data.Phone',
    ],
    [
      'a log record of 1 MB',
      () => s,
      () => api.send_log_request({ Code: 'RC', Data: { Note: MB } }, 2),
      'message',
    ],
    [
      'a log record of 70 KB in short texts',
      () => s,
      () => api.send_log_request({ Code: 'RC', Data: Array(7000).fill('0123456789') }, 2),
      'message',
    ],
    [
      'a log record nested 40 deep',
      () => s,
      () => api.send_log_request(nested(40), 2),
      'message' + '.a'.repeat(32),
    ],
    [
      'an open order of status 7',
      () => s,
      () => api.send_order_request(1, order('B-1', { Status: 7 })),
      'order.Status',
    ],
    [
      'an open order of status 0.5',
      () => s,
      () => api.send_order_request(1, order('B-2', { Status: 0.5 })),
      'order.Status',
    ],
    [
      'an open order at table -7',
      () => s,
      () => api.send_order_request(1, order('B-3', { TableIDn: -7 })),
      'order.TableIDn',
    ],
    [
      'an open order at table 1.5',
      () => s,
      () => api.send_order_request(1, order('B-4', { TableIDn: 1.5 })),
      'order.TableIDn',
    ],
    [
      'an open order of -3 guests',
      () => s,
      () => api.send_order_request(1, order('B-5', { CustomerCount: -3 })),
      'order.CustomerCount',
    ],
    [
      'an open order of a billion guests',
      () => s,
      () => api.send_order_request(1, order('B-6', { CustomerCount: 1e9 })),
      'order.CustomerCount',
    ],
    [
      'an open order of two and a half adults',
      () => s,
      () => api.send_order_request(1, order('B-7', { AdultCount: 2.5 })),
      'order.AdultCount',
    ],
    [
      'a kitchen send of an order of status 7',
      () => s,
      () => api.send_kitchen_request(1, order('B-8', { Status: 7 }), 'Ann'),
      'order.Status',
    ],
    [
      'a bill of an order at table -1',
      () => s,
      () => api.send_print_receipt_request(2, order('B-9', { TableIDn: -1 })),
      'order.TableIDn',
    ],
    [
      'an order note of 1 MB',
      () => s,
      () => api.send_order_request(1, order('B-10', { OrderNote: MB })),
      'order.OrderNote',
    ],
    [
      'a line note of 3,000 characters',
      () => s,
      () => api.send_order_request(1, order('B-11', { items: manyLines('B-11', 1, 'n'.repeat(3000)) })),
      'order.items[0].ItemNote',
    ],
    ['an order of over 8 MB', () => s, () => api.send_order_request(1, hugeOrder('B-12')), 'order'],
    [
      'a sales order with a quantity of -1,000',
      () => w,
      () => send_poso_order_request('SO-B1', 2, salesOrder('SO-B1', -1000)),
      'order.items[0].Qty',
    ],
    [
      'a purchase order with a quantity of -1',
      () => w,
      () => send_poso_order_request('PO-B1', 2, salesOrder('PO-B1', -1, 'PO')),
      'order.items[0].Qty',
    ],
  ])('%s', async (_name, server, ask, field) => {
    const before = writes(at(server()));
    const reply = (await ask()) as { status: number; message: string };
    expect(reply.status).toBe(1);
    // The dots and brackets of the field are escaped to match as written: order.items[0].Qty
    // becomes order\.items\[0\]\.Qty, where a bare [0] would match just the digit. The closing
    // quote keeps "data" from passing for "data.FirstName".
    expect(reply.message).toMatch(new RegExp(`^Field "${field.replace(/[.[\]]/g, '\\$&')}" `));
    // An equal count means that not one row was written in any table, so even a log entry made for
    // the refusal would fail the case.
    expect(writes(server())).toBe(before);
  });
});

describe('what the terminal sends is still taken', () => {
  beforeAll(() => void at(s));
  // Reads the order from the database rather than through the client, so the tests see what was
  // really kept. An order that was not stored gives undefined, and reading its lines then fails
  // the test.
  const storedOrder = (no: string) => {
    const row = s.db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as Rec) : undefined;
  };

  it('a long open order: 600 full lines, each with a note, for 120 guests', async () => {
    // The 100 adults and 20 children add up to the 120 guests.
    const long = order('G-1', { CustomerCount: 120, AdultCount: 100, ChildCount: 20 });
    // The phrase has 28 characters, so each note has 504 and the 600 notes together about 302,000.
    // That is a long order, yet far from the line note of 3,000 characters and the order of 8 MB
    // refused above.
    long.items = manyLines('G-1', 600, 'no salt, sauce on the side; '.repeat(18));
    // 52 characters repeated 30 times make a note of 1,560.
    long.OrderNote = 'Birthday party: bring the cake out after the mains. '.repeat(30);
    expect(await api.send_order_request(1, long)).toMatchObject({ status: 0 });
    // The lines are counted in the stored record, because a status of 0 alone would not show that
    // the order was kept whole.
    expect((storedOrder('G-1')?.items as Rec[]).length).toBe(600);
  });

  it('a refund of a paid sale, with negative and weighed quantities', async () => {
    const sale = closedOrder('G-2', 30, 1.5, 1);
    // The sold line gets a known id for the refund to point to, and 3 units at 10.00 to match the
    // 30 of the sale.
    Object.assign(sale.items[0], { id: 'G-2-0', Qty: 3, Price: 10, UnitPrice: 10, SalePrice: 10 });
    // The sale is closed and stored first, so that the refund refers to an order the store already
    // has.
    expect(await api.send_order_request(2, sale)).toMatchObject({ status: 0 });
    // The total is the sum of the two lines below: -3.33 and -4.12 make -7.45.
    const refund = order('G-2R', { Type: 'Refund', ReferenceTransactionNo: 'G-2', TotalAmount: -7.45 });
    // Both lines give back part of the same sold line, 1 + 1.235 = 2.235 of the 3 units sold, so
    // the refund stays within the sale.
    refund.items = [
      { ...fullLine('G-2R', 0), RefundItemID: 'G-2-0', Qty: -1, ItemSubTotal: '-3.33' },
      { ...fullLine('G-2R', 1), RefundItemID: 'G-2-0', Qty: -1.235, ItemSubTotal: '-4.12', Weigh: 'Y' },
    ];
    expect(await api.send_order_request(1, refund)).toMatchObject({ status: 0 });
    // The quantities must come back exactly, with their sign and all three decimals; rounding to
    // cents would turn -1.235 into another number.
    expect((storedOrder('G-2R')?.items as Rec[]).map((l) => l.Qty)).toEqual([-1, -1.235]);
  });

  it("a delivery platform's order at its ready step, printed", async () => {
    const before = count(s, 'prints');
    // Status 3 and table 0 must pass, where status 7 and tables -7 and -1 are refused above. A
    // bound drawn too tightly would fail here.
    const ready = order('G-3', { Status: 3, TableIDn: 0, Online: 'platform' });
    expect(await api.send_print_receipt_request(3, ready)).toMatchObject({ status: 0 });
    // The test asks for more prints than before, not for a set number, so it does not depend on
    // how many one request makes.
    expect(count(s, 'prints')).toBeGreaterThan(before);
  });

  it('a member with two addresses, and an e-wallet member with a remark and its other fields', async () => {
    // The remark of 2,000 characters is taken, where the one of 3,000 is refused above.
    const saved = (await api.vip_update(
      member('6045550170', {
        Address: [address('100 Main St'), address('2 Side Rd')],
        Remarks: 'r'.repeat(2000),
      }),
    )) as { status: number; data: { vip: Rec } };
    expect(saved.status).toBe(0);
    // Comparing the list of streets checks that both addresses were kept, and in the order they
    // were sent.
    expect((saved.data.vip.Address as Rec[]).map((a) => a.Street1)).toEqual(['100 Main St', '2 Side Rd']);
    // `Extra` is JSON held as text inside the record, so to the store it is one string. The reply
    // must give back that same string, which is why it is built once and used for both the request
    // and the expectation.
    const extra = JSON.stringify({
      ...evMember('6045550270'),
      Balance: 0,
      Points: 0,
      CardNo: 'EV9',
      Address: [],
    });
    const ev = await api.create_ewallet_vip_request(
      evMember('6045550270', { Remarks: 'x'.repeat(2000), Extra: extra }),
      0,
    );
    expect(ev).toMatchObject({ status: 0, data: { FirstName: 'Hana', Extra: extra } });
  });

  it('a log record, and the cancel of an e-wallet order carrying the whole long order', async () => {
    const logs = count(s, 'op_log');
    expect(
      await api.send_log_request({ Code: 'CN', Data: { from: { Count: 2 }, to: { Count: 4 } } }, 2),
    ).toMatchObject({
      status: 0,
    });
    // Exactly one row more: a record dropped and a record logged twice would both fail.
    expect(count(s, 'op_log')).toBe(logs + 1);
    // The whole order travels with the cancel, here with 200 full lines, so a size bound meant for
    // short requests would refuse it.
    expect(
      await api.cancel_ewallet_order_request(order('G-4', { items: manyLines('G-4', 200) })),
    ).toMatchObject({
      status: 0,
    });
  });

  it('a sales order with weighed quantities, and a purchase order', async () => {
    at(w);
    const weighed = salesOrder('SO-G1', 1.235);
    // A second line with a whole quantity puts weighed and counted goods in one order.
    (weighed.items as Rec[]).push({
      ProductIDn: 304,
      Qty: 6,
      Name1: 'P304',
      SalePrice: 1,
      ItemSubTotal: 6,
      Deleted: 0,
    });
    expect(await send_poso_order_request('SO-G1', 2, weighed)).toMatchObject({ status: 0 });
    expect(await send_poso_order_request('PO-G1', 2, salesOrder('PO-G1', 24, 'PO'))).toMatchObject({
      status: 0,
    });
    const posted = w.db.prepare('SELECT transaction_no FROM poso_orders ORDER BY transaction_no').all();
    expect(posted).toEqual([{ transaction_no: 'PO-G1' }, { transaction_no: 'SO-G1' }]);
  });
});
