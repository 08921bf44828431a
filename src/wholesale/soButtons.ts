// The button panel of the sales- and purchase-order screens: two rows of seven, the last place empty.
// A purchase order swaps "New SO" and "New PO" in their work (not in their places) and has "Vendors"
// where a sales order has "Customers".
import type { OrderKind } from './soState';

export type ButtonKey =
  | 'modifiers'
  | 'discount'
  | 'delete'
  | 'override'
  | 'new-so'
  | 'new-po'
  | 'post'
  | 'logout'
  | 'void'
  | 'history'
  | 'menu'
  | 'customers'
  | 'vendors'
  | 'search';

export interface ButtonSpec {
  key: ButtonKey;
  label: string;
  tone?: 'danger';
}

/** The panel's rows in their places; null is the empty place. */
export function buttonRows(kind: OrderKind): (ButtonSpec | null)[][] {
  return [
    [
      { key: 'modifiers', label: 'Modifiers' },
      { key: 'discount', label: 'Order Discount' },
      { key: 'delete', label: 'Delete' },
      { key: 'override', label: 'Price Override' },
      { key: 'new-so', label: 'New SO' },
      { key: 'new-po', label: 'New PO' },
      { key: 'post', label: 'Post', tone: 'danger' },
    ],
    [
      { key: 'logout', label: 'Logout' },
      { key: 'void', label: 'Void Order' },
      { key: 'history', label: 'Order History' },
      { key: 'menu', label: 'Menu' },
      kind === 'PO' ? { key: 'vendors', label: 'Vendors' } : { key: 'customers', label: 'Customers' },
      { key: 'search', label: 'Search' },
      null,
    ],
  ];
}
