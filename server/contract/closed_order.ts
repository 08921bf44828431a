// A closed, paid one-line order as another station sends it: the fixture of the report tests.
import { clockText, dateText, two } from '../../src/core/time_text';

/** An order time as orders carry it: yy-mm-dd hh:mm:ss. */
export const orderStamp = (d: Date): string =>
  `${two(d.getFullYear() % 100)}-${dateText(d).slice(5)} ${clockText(d)}`;

export function closedOrder(no: string, subtotal: number, tax: number, method: number, station = '01') {
  const now = orderStamp(new Date());
  return {
    TransactionNo: no,
    Type: 'Sale',
    Status: 1,
    StationNo: station,
    Cashier: 'Manager',
    CreateDateTime: now,
    StatusDateTime: now,
    TableType2: 'Dine',
    SubTotalAmount: subtotal,
    AllTaxTotalAmount: tax,
    TotalAmount: subtotal + tax,
    items: [
      {
        ProductIDn: 1,
        Name1: 'Soup',
        Qty: 1,
        Price: subtotal,
        UnitPrice: subtotal,
        SalePrice: subtotal,
        ItemSubTotal: subtotal,
        Taxes: [{ TaxType: 'GST', ItemTaxAmount: tax }],
      },
    ],
    totals: [],
    payments: [
      {
        Method: method,
        Type: 'Payment',
        Status: 'Confirmed',
        PaymentAmount: subtotal + tax,
        ChangeAmount: 0,
        Tips: 0,
      },
    ],
  };
}
