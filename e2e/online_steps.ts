// The online platforms as the stand-in plays them: the store's platform stores and their orders.

/** The store on two platforms, both online. */
export const PLATFORM_STORES = [
  { Platform: 'Uber', StoreID: 'u-1', Status: 'ONLINE' },
  { Platform: 'Doordash', StoreID: 'd-1', Status: 'ONLINE' },
];

/** A platform order of one line; unpaid unless payments are given. */
export function newPlatformOrder(no: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TransactionNo: no,
    Source: 'Uber',
    SourceOrderNo: 'U' + no.slice(-3),
    SourceOrderId: 'uid-' + no,
    StatusDateTime: '27-01-01 12:00:00',
    Status: 0,
    ToGo: 1,
    DeliveryType: 1,
    TableIDn: 0,
    TotalAmount: 18,
    totals: [{ Code: 'total', Name1: 'Total', Name2: 'Total', Amount: 18 }],
    payments: [],
    items: [{ Qty: 2, Name1: 'Spring Rolls', Name2: 'Spring Rolls', ItemSubTotal: 18, K: '' }],
    ...extra,
  };
}
