// The party of the order on the screen: the company customer of a sales order or the vendor of a
// purchase order, and the history of its earlier orders.
import type { POVendorRecord, SOCustomerRecord } from '../core/records';
import type { Rec, SoPorts, SoState } from './soState';
import { save_modal_customer, save_modal_vendor } from './soLines';
import { addProduct } from './soAdd';
import { duplicateRows } from './soHistory';
import { pendingCardAdd } from './soCards';

export const partyOf = (s: SoState) => (s.kind === 'PO' ? s.cur_vendor : s.cur_customer);

/** The record handed back by the customer or vendor dialog. */
export function chooseParty(s: SoState, p: SoPorts, record: Rec): void {
  if (s.kind === 'PO') save_modal_vendor(s, p, record as POVendorRecord);
  else save_modal_customer(s, p, record as SOCustomerRecord);
}

/** "Order History": only for an order with a party (a record with its IDn). */
export function openHistory(s: SoState, p: SoPorts): void {
  const party = partyOf(s);
  if (!party || !party.IDn)
    s.msg = p.t(s.kind === 'PO' ? 'Select a vendor first' : 'Select a customer first');
  else s.showHistory = true;
}

/**
 * The history's answer: with an earlier order, each of its products is added as a new line. A line
 * waiting for its card is finished before the next line's quantity is typed.
 */
export function closeHistory(s: SoState, p: SoPorts, order?: Rec): void | Promise<void> {
  s.showHistory = false;
  if (!order) return;
  const catalogue = (id: unknown) => {
    const known = p.getProduct(id as number);
    return known ? { ...(known as Rec) } : false;
  };
  const rows = duplicateRows(order, s.kind, catalogue);
  const from = (i: number): void | Promise<void> => {
    for (; i < rows.length; i++) {
      s.local_num = rows[i].typed;
      if (rows[i].weight !== undefined) s.weight = rows[i].weight as number | string;
      addProduct(s, p, rows[i].product);
      const waiting = pendingCardAdd(s);
      if (waiting) {
        const next = i + 1;
        return waiting.then(() => from(next));
      }
    }
    s.local_num = '';
  };
  return from(0);
}
