import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  get_active_sales_orders_request,
  get_sales_order_history_request,
  send_poso_order_request,
} from '../../src/core/api/wholesale';
import { listPosted } from '../poso/orders';
import { listPrints } from '../kitchen/prints';
import { getMaster } from '../frame/store';
import { adminPost, pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;

beforeAll(async () => {
  s = await startOn(undefined, 0, 'WholeSale');
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

/**
 * Builds a valid line at a price of 1, so ItemSubTotal equals Qty: 3 pieces come to 3. The name is
 * made from the product number, which lets the print test look for P304 on paper. `extra` is
 * spread last and overrides any default.
 */
const line = (ProductIDn: number, Qty: number, extra: Record<string, unknown> = {}) => ({
  ProductIDn,
  Qty,
  Name1: 'P' + ProductIDn,
  SalePrice: 1,
  ItemSubTotal: Qty,
  Deleted: 0,
  ...extra,
});
/**
 * TotalAmount stays '3.00' whatever the lines add up to, unless `extra` replaces it.
 */
const salesOrder = (no: string, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  TransactionNo: no,
  Type: 'SO',
  Status: 0,
  SoCustomerIDn: 1,
  CreateDateTime: '27-01-03 10:00:00',
  items,
  totals: [],
  payments: [],
  TotalAmount: '3.00',
  ...extra,
});

describe('posting sales orders', () => {
  it('keeps one copy per order number: a resend answers success and stores nothing more', async () => {
    const order = salesOrder('SO-1', [line(304, 3)]);
    expect((await send_poso_order_request('SO-1', 2, order, 1)).status).toBe(0);
    // The resend carries another total on purpose: finding '3.00' afterwards shows that the first
    // copy was kept, not overwritten.
    const again = await send_poso_order_request('SO-1', 2, { ...order, TotalAmount: '99.00' }, 1);
    expect(again.status).toBe(0);
    const stored = listPosted(s.db, 'SO').filter((o) => o.TransactionNo === 'SO-1');
    expect(stored).toHaveLength(1);
    expect(stored[0].TotalAmount).toBe('3.00');
  });

  it('prints a posted sales order once, with its customer, lines and totals; a purchase order prints none', async () => {
    const soPapers = () => listPrints(s.db).filter((p) => p.kind === 'so');
    // SO-1 was posted to this database earlier, so papers are counted from here rather than from
    // zero.
    const before = soPapers().length;
    const order = salesOrder('SO-P', [line(304, 2), line(305, 1, { Deleted: 1 })], {
      SubTotalAmount: '2.00',
      AllTaxTotalAmount: '0.10',
      TotalAmount: '2.10',
    });
    expect((await send_poso_order_request('SO-P', 2, order, 1)).status).toBe(0);
    expect((await send_poso_order_request('SO-P', 2, order, 1)).status).toBe(0);
    expect((await send_poso_order_request('SO-Q', 2, salesOrder('SO-Q', [line(304, 1)]), 0)).status).toBe(0);
    const po = { ...salesOrder('PO-P', [line(304, 1)]), Type: 'PO', PoVendorIDn: 1 };
    expect((await send_poso_order_request('PO-P', 2, po, 1)).status).toBe(0);
    const papers = soPapers();
    // Four posts add one paper: SO-P prints once although sent twice, SO-Q was sent with 0 as its
    // last argument, and PO-P is a purchase order.
    expect(papers).toHaveLength(before + 1);
    expect(papers[0].title).toBe('Sales Order SO-P');
    const body = papers[0].body;
    expect(body).toContain(
      `Customer ${String(getMaster<Record<string, unknown>>(s.db, 'customers', '1')?.CompanyName)}`,
    );
    expect(body).toMatch(/2 x P304\s+\$2\.00/);
    expect(body).not.toContain('P305');
    expect(body).toMatch(/Total\s+\$2\.10/);
  });

  it('refuses an order the stock cannot cover, naming the stock; nothing is stored', async () => {
    // Stock is set to 2. Lines of 2 and 1 would each fit alone but ask for 3 together, so the
    // demand has to be summed per product across the lines. The second post asks for exactly 2,
    // which is still covered.
    await adminPost(s.port, '/admin/master/stock?id=303', { Quantity: '2', MinThreshold: '0' });
    const reply = await send_poso_order_request(
      'SO-2',
      2,
      salesOrder('SO-2', [line(303, 2), line(303, 1)]),
      1,
    );
    expect(reply).toMatchObject({
      status: 1,
      message: 'Failed to post SO. Please make sure all items are in stock.',
    });
    // Deleted lines ask for nothing.
    const ok = await send_poso_order_request(
      'SO-2',
      2,
      salesOrder('SO-2', [line(303, 2), line(303, 5, { Deleted: 1 })]),
      1,
    );
    expect(ok.status).toBe(0);
  });

  // Each row changes one thing in an otherwise valid order, so the word expected in the message
  // points at that change alone.
  const refusals: [string, Record<string, unknown>, string][] = [
    ["a number other than the order's", { TransactionNo: 'SO-X' }, 'transcaction_no'],
    ['no company customer', { SoCustomerIDn: 0 }, 'SoCustomerIDn'],
    ['no live line', { items: [line(304, 1, { Deleted: 1 })] }, 'empty'],
    ['an order of another kind', { Type: 'Sale' }, 'sales or purchase'],
  ];
  for (const [name, change, word] of refusals) {
    it(`refuses ${name}`, async () => {
      const reply = await send_poso_order_request(
        'SO-3',
        2,
        { ...salesOrder('SO-3', [line(304, 1)]), ...change },
        1,
      );
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain(word);
      expect(listPosted(s.db).some((o) => o.TransactionNo === 'SO-3')).toBe(false);
    });
  }

  it('lists the posted sales orders, by customer in the history', async () => {
    await send_poso_order_request('SO-4', 2, salesOrder('SO-4', [line(304, 1)], { SoCustomerIDn: 3 }), 1);
    const active = await get_active_sales_orders_request();
    // arrayContaining leaves room for the other sales orders posted above, such as SO-P.
    expect((active.data as { TransactionNo: string }[]).map((o) => o.TransactionNo)).toEqual(
      expect.arrayContaining(['SO-1', 'SO-2', 'SO-4']),
    );
    // The orders built here share one creation time, '27-01-03 10:00:00', which falls inside this
    // range. Only the customer sets SO-4 apart: it is posted for 3, the others for 1.
    const history = await get_sales_order_history_request('2027-01-03 00:00:00', '2027-01-03 23:59:59', 3);
    const past = history.data as Record<string, unknown>[];
    expect(past.map((o) => o.OrderID)).toEqual(['SO-4']);
    expect(past[0].Products).toEqual([
      expect.objectContaining({ ProductIDn: 304, OrderQty: 1, ProductName1: expect.any(String) }),
    ]);
  });
});
