// The product list as the product reply carries it: a list of rows, each of which may leave out the
// fields the reply gives once in its `defaults` (the values most rows share). The sync builds the list
// from a reply, and the stored copy of the list is that reply's text, put back the same way: storing a
// text costs the browser a fraction of storing twenty thousand records, and a start that reaches the
// store server never reads it.
import type { ProductRecord } from '../records';
import { debugLog } from '../debug';
import { copyForm } from './large_copies';
import { listOf, recordOf, rowOf, type Rec } from './sync_common';

/** Puts each default value into a row that leaves its field out (a list or record as its own copy). */
function fillDefaults(row: Rec, defaults: [string, unknown][]): void {
  for (const [field, value] of defaults) {
    if (row[field] !== undefined) continue;
    row[field] = value !== null && typeof value === 'object' ? structuredClone(value) : value;
  }
}

/** The reply's product rows, each a record with the reply's default values it left out put back. */
export function productRowsOf(reply: Rec): ProductRecord[] {
  const rows = listOf<ProductRecord>(reply.data, 'products');
  const defaults =
    reply.defaults === undefined || reply.defaults === null
      ? []
      : Object.entries(recordOf(reply.defaults, 'product defaults'));
  for (const row of rows) {
    rowOf(row, 'product');
    if (defaults.length > 0) fillDefaults(row, defaults);
  }
  return rows;
}

/** The product list by "i" + IDn. */
export function productMapOf(rows: readonly ProductRecord[]): Record<string, ProductRecord> {
  const products: Record<string, ProductRecord> = {};
  for (const row of rows) products['i' + row.IDn] = row;
  return products;
}

/** The stored copy of a product list: the text of the reply it was built from. */
export interface ProductsReplyCopy {
  productsReply: string;
}

export const productsReplyCopy = (text: string): ProductsReplyCopy => ({ productsReply: text });

const isReplyCopy = (v: unknown): v is ProductsReplyCopy =>
  !!v && typeof v === 'object' && typeof (v as ProductsReplyCopy).productsReply === 'string';

/** A stored product copy as the list it holds: a reply's text is read again; any other form as it is. */
function readProductCopy(stored: unknown): unknown {
  if (!isReplyCopy(stored)) return stored;
  try {
    return productMapOf(productRowsOf(JSON.parse(stored.productsReply) as Rec));
  } catch (e) {
    debugLog('stored product copy not read', e instanceof Error ? e.message : String(e));
    return {};
  }
}

copyForm('cache_products', readProductCopy);
