// The orders of the paid-check tests, as a station sends them through the terminal's own upload wrapper:
// a closed sale of 11.25 paid exactly in cash, a refund of it, and the parts of a split of an open order
// the store holds.
import { expect } from 'vitest';
import * as api from '../../src/core/api';
import { api_request } from '../../src/core/api/transport';

export type Rec = Record<string, unknown>;

export const CASH = 1;
export const VISA = 3;

/** An open order the split parts name as the order they were split from. */
export const SPLIT_SOURCE = 'PC-SOURCE';

/** The store holds the split's source order open, with its one line. */
export async function holdSplitSource(): Promise<void> {
  const source = { TransactionNo: SPLIT_SOURCE, Status: 0, TableIDn: 4, items: [{ id: 'l1', Qty: 1 }] };
  expect((await api.send_order_request(1, source)).status).toBe(0);
}

export const pay = (PaymentAmount: number, fields: Rec = {}): Rec => ({
  Method: CASH,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  Surcharge: 0,
  PennyRounding: 0,
  ...fields,
});

export const item = (ItemSubTotal: number, fields: Rec = {}): Rec => {
  const qty = Number(fields.Qty ?? 1);
  const price = qty === 0 ? ItemSubTotal : Math.abs(ItemSubTotal / qty);
  return {
    id: 'l1',
    Type: 'Item',
    ProductIDn: 103,
    Name1: 'Chicken Noodle Soup',
    Qty: qty,
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    ItemSubTotal,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ItemDiscountAmount: '0',
    OrderDiscountAmount: '0',
    Taxes: [],
    SelectedModifiers: [],
    K: 'k',
    ...fields,
  };
};

let n = 0;
/** A closed order of 11.25 paid exactly in cash, with the given changes. */
export const closed = (fields: Rec = {}): Rec => ({
  TransactionNo: `PC-${++n}`,
  Type: 'Sale',
  Status: 1,
  TableIDn: 4,
  TotalAmount: 11.25,
  items: [item(11.25)],
  totals: [],
  payments: [pay(11.25)],
  ...fields,
});

export const refund = (fields: Rec = {}): Rec =>
  closed({ Type: 'Refund', TotalAmount: -11.25, items: [item(-11.25, { Qty: -1 })], ...fields });

/** The upload as a body carries it; `isUpdate` set sends that type whatever the order's Status. */
export function upload(order: Rec, isUpdate?: number) {
  if (isUpdate === undefined) return api.send_order_request(2, order);
  return api_request('api/transaction/send', {
    transcaction_no: order.TransactionNo,
    is_update: isUpdate,
    order,
  });
}
