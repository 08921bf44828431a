// A menu's product entry as the pad shows it and the order takes it. A store server may send each entry
// with its product's sale fields (names, prices, taxes), or only with the pad's own (ProductIDn, the
// button's colour, the picture): a field the entry leaves out is taken from the product list by
// ProductIDn. An entry that carries every field it has is answered as it is.
import { MENU_PRODUCT_FIELDS, type ProductRecord } from '../records';
import { listProducts, storeSalePrice } from './lookups';

type Entry = Record<string, unknown>;

/** The entry with the product fields it lacks taken from its product; the entry itself when none. */
export function menuProduct<T extends Entry>(entry: T): T {
  const id = entry?.ProductIDn;
  if (id === undefined || id === null || id === '') return entry;
  const product: ProductRecord | undefined = listProducts()['i' + String(id)];
  if (!product) return entry;
  let completed: Entry | null = null;
  for (const field of MENU_PRODUCT_FIELDS) {
    if (entry[field] !== undefined) continue;
    // The product list's own sale price is set to "0.00" once the product has been looked up.
    const value = field === 'DiscountPrice' ? storeSalePrice(product) : product[field];
    if (value === undefined) continue;
    (completed ??= { ...entry })[field] = value;
  }
  return (completed ?? entry) as T;
}
