// What each permission lets its holder do, in words a cashier reads on the manager pad. The names
// themselves ("OpenCashDrawer", "DeleteKItem") are the store's keys and are never shown.

/** The caption of each permission, an English phrase of the translation tables. */
export const PERMISSION_CAPTIONS: Record<string, string> = {
  CashInOut: 'Cash In/Out',
  OrderSwitchTable: 'Switch Table',
  UnlockOrder: 'Unlock',
  OpenCashDrawer: 'Open the cash drawer',
  RecallOrder: 'Recall',
  Refund: 'Refund',
  Report: 'Report',
  ChangePrice: 'Update Price',
  IgnoreItemDiscount: 'Discount a product that takes no discount',
  InputWeight: 'Qty / Weight',
  DeleteKItem: 'Delete an item sent to the kitchen',
  ItemDiscount: 'Item Discount',
  PayFunction: 'Pay',
  PriceOverride: 'Price Override',
  Search: 'Search',
  SoldOut: 'Sold Out',
  VoidOrder: 'Void Order',
  OpenItemDiscount: 'Open item discount',
  OpenOrderDiscount: 'Open order discount',
  OrderDiscount: 'Order Discount',
  TaxExemption: 'Tax exemption',
  NoOrderList: 'Order List',
};

/** The permission as the screen names it, in its language; an unknown one by its key. */
export function permissionName(role: string, t: (key: string) => string): string {
  return Object.prototype.hasOwnProperty.call(PERMISSION_CAPTIONS, role)
    ? t(PERMISSION_CAPTIONS[role])
    : role;
}
