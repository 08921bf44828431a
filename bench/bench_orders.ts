// An open order as the benchmarks store it: 14 lines with their taxes and modifiers, about 7 KB as JSON.
import type { OrderRec } from '../server/orders/orders';

/**
 * Only the order number and table vary between calls. Line ids are built from the number, so
 * orders with different numbers never share a line id: `benchOrder('A1', 5)` gives `A1-l0` to
 * `A1-l13`, with products 100 to 113.
 */
export function benchOrder(no: string, table: number): OrderRec {
  // Each call builds new objects and arrays, so changing one order leaves the others alone.
  return {
    TransactionNo: no,
    TableIDn: table,
    TableName: `T${table}`,
    Status: 0,
    StationNo: '01',
    GuestCount: 2,
    items: Array.from({ length: 14 }, (_, i) => ({
      id: `${no}-l${i}`,
      ProductIDn: 100 + i,
      Name1: `Product number ${100 + i} of the menu`,
      Name2: '',
      Qty: 1,
      Price: 12.5,
      Amount: 12.5,
      ItemNote: '',
      K: '',
      taxes: [{ TaxType: 'GST', TaxRate: 5, Amount: 0.63, TaxName: 'Goods and services tax' }],
      SelectedModifiers: [
        { ModifierItemIDn: 7, Name1: 'Extra cheese on the side', Qty: 1, Price: 1.5 },
        { ModifierItemIDn: 9, Name1: 'No onions at all please', Qty: 1, Price: 0 },
      ],
      Discount: 0,
      DiscountType: 0,
      OrderTime: '2027-01-01 12:00:00',
      Printer: 'kitchen',
    })),
  };
}
