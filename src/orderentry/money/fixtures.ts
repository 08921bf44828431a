// Small store fixtures for the money modules' tests and benchmarks: totals codes, tax groups, lines and
// orders built the way the order screen builds them.
import { setCacheInMemory } from '../../core/data_sync/state';
import { OrderItemRecord, OrderRecord, type TaxRateRecord } from '../../core/records';
import { TOTAL_CODE_MAP, init_TOTAL_CODE_MAP } from '../../core/totals';

export const STORE_TOTAL_CODES = [
  'sub_total',
  'discount_a',
  'discount_b',
  'discount_s',
  'GST',
  'PST',
  'QST',
  'HST',
  'LQT',
  'ECO',
  'service_fee',
  'shipping',
  'split_adj',
  'total',
  'total_2',
];

/** Makes these the store's totals codes, in this order. */
export function useStoreTotals(codes: readonly string[] = STORE_TOTAL_CODES): void {
  for (const k of Object.keys(TOTAL_CODE_MAP)) delete TOTAL_CODE_MAP[k];
  setCacheInMemory(
    'totalsCode',
    codes.map((Code, i) => ({ Code, Name1: Code, Name2: Code, SortOrder: i + 1 })),
  );
  init_TOTAL_CODE_MAP();
}

/** Makes these the store's tax groups, by id. */
export function useTaxGroups(groups: Record<number, TaxRateRecord[]>): void {
  setCacheInMemory(
    'store_taxes',
    Object.fromEntries(Object.entries(groups).map(([id, taxes]) => [`i${id}`, { IDn: Number(id), taxes }])),
  );
}

export function rateTax(ID: number, TaxType: string, TaxValue: number | string): TaxRateRecord {
  return { ID, TaxName: TaxType, TaxType, ValueType: '%', TaxValue, InTax: 0 };
}

export function fixedTax(
  ID: number,
  TaxType: string,
  TaxValue: number | string,
  InTax: unknown = 1,
): TaxRateRecord {
  return { ID, TaxName: TaxType, TaxType, ValueType: '$', TaxValue, InTax: InTax as number };
}

/** A product line at a base price, with the fields every line builder of the order screen sets. */
export function makeLine(price: number, fields: Partial<OrderItemRecord> = {}): OrderItemRecord {
  const line = OrderItemRecord('N1', 'Item', 7, price, price, 1, price, 0, 'Tea', '茶', '', [], 0, 1);
  Object.assign(line, {
    ModifierFixAmount: 0,
    PriceOverrided: 0,
    OrderDiscountAmount: '0',
    OrderDiscountType: '$',
    OrderDiscountValue: '0',
    TaxExempt: 0,
    ProductType: 'Product',
  });
  Object.assign(line, fields);
  return line;
}

export function makeOrder(items: OrderItemRecord[], fields: Partial<OrderRecord> = {}): OrderRecord {
  const order = OrderRecord('S1', 'Ann', '01', 0, 3);
  order.TransactionNo = 'N1';
  order.items = items;
  Object.assign(order, fields);
  return order;
}
