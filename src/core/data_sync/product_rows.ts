// The product list as the product reply carries it: a list of rows, each of which may leave out the
// fields the reply gives once in its `defaults` (the values most rows share). The sync builds the list
// from a reply, and the stored copy of the list is that reply's body, put back the same way: storing
// the body costs the browser a fraction of storing twenty thousand records, and a start that reaches
// the store server never reads it.
import type { ProductRecord } from '../records';
import { debugLog } from '../debug';
import { copyForm } from './large_copies';
import { listOf, recordOf, rowOf, type Rec } from './sync_common';

/** The reply's product rows, each a record with the reply's default values it left out put back. */
export function productRowsOf(reply: Rec): ProductRecord[] {
  const rows = listOf<ProductRecord>(reply.data, 'products');
  const defaults =
    reply.defaults === undefined || reply.defaults === null
      ? {}
      : recordOf(reply.defaults, 'product defaults');
  // Plain indexed loops: this runs once per start over every field of tens of thousands of rows, before
  // the page has had a chance to optimise it.
  const fields = Object.keys(defaults);
  const values = fields.map((f) => defaults[f]);
  const shared = values.map((v) => v === null || typeof v !== 'object');
  const n = fields.length;
  for (let r = 0; r < rows.length; r++) {
    const row = rowOf(rows[r], 'product');
    for (let i = 0; i < n; i++) {
      const field = fields[i];
      if (row[field] !== undefined) continue;
      // A list or record is each row's own copy.
      row[field] = shared[i] ? values[i] : structuredClone(values[i]);
    }
  }
  return rows;
}

/** The product list by "i" + IDn. */
export function productMapOf(rows: readonly ProductRecord[]): Record<string, ProductRecord> {
  const products: Record<string, ProductRecord> = {};
  for (let r = 0; r < rows.length; r++) products['i' + rows[r].IDn] = rows[r];
  return products;
}

/** The older stored form of a product list: the text of the reply it was built from, in a record. */
interface ProductsReplyCopy {
  productsReply: string;
}

const isReplyCopy = (v: unknown): v is ProductsReplyCopy =>
  !!v && typeof v === 'object' && typeof (v as ProductsReplyCopy).productsReply === 'string';

/**
 * A stored product copy as the list it holds: a reply's text (the stored body read back as text, or the
 * older record that holds it) is read again; any other form as it is.
 */
function readProductCopy(stored: unknown): unknown {
  const text = typeof stored === 'string' ? stored : isReplyCopy(stored) ? stored.productsReply : null;
  if (text === null) return stored;
  try {
    return productMapOf(productRowsOf(recordOf(JSON.parse(text), 'product reply')));
  } catch (e) {
    debugLog('stored product copy not read', e instanceof Error ? e.message : String(e));
    return {};
  }
}

copyForm('cache_products', readProductCopy);
