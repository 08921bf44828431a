// The sold-out lists (fetched whole whenever a screen asks; not a stamped table) and the lookup of a
// scanned code through the barcode and PLU maps that the product sync builds.
import Decimal from 'decimal.js';
import { debugLog } from '../debug';
import { get_soldout_request } from '../api/master';
import { setCacheInMemory, shared } from './state';
import { cached } from './lookups';
import { getToken } from './pairing';
import { listOf, rowOf } from './sync_common';
import type { ProductRecord, SoldOutRecord } from '../records';

/**
 * Fetches both sold-out lists. Answers false only when the terminal cannot be paired; a refused or
 * unreadable reply leaves what was not yet replaced as it was.
 */
export async function loadSoldout(): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  const reply = await get_soldout_request();
  if (reply.status !== 0) {
    debugLog('sold-out lists refused', reply.status);
    return true;
  }
  applySoldout(reply);
  return true;
}

/**
 * Takes both lists of a sold-out reply of status 0 into the shared caches; answers the products' map,
 * keyed by "i" and the product id. An unreadable list leaves what was not yet replaced as it was.
 */
export function applySoldout(reply: Record<string, unknown>): Record<string, SoldOutRecord> {
  try {
    const products: Record<string, SoldOutRecord> = {};
    for (const row of listOf<SoldOutRecord>(reply.data, 'sold-out products')) {
      products['i' + rowOf(row, 'sold-out row').ProductIDn] = row;
    }
    setCacheInMemory('soldOut', products);
    const modifiers: Record<string, number> = {};
    setCacheInMemory('modifierSoldOut', modifiers);
    for (const id of listOf(reply.modifier_soldout, 'sold-out modifiers')) modifiers['m' + id] = 1;
  } catch (e) {
    debugLog('sold-out lists unreadable', e instanceof Error ? e.message : String(e));
  }
  return shared.soldOut;
}

function decimal(value: unknown): Decimal {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  try {
    return new Decimal(text === '' ? 0 : text);
  } catch {
    return new Decimal(0);
  }
}

/** True when the item (anything with a ProductIDn) cannot be sold in this quantity. */
export function checkSoldOut(
  item: { ProductIDn?: unknown } | null | undefined,
  quantity: unknown = 1,
): boolean {
  if (!item) return true;
  if (Number(quantity) === 0) return false;
  const entry = shared.soldOut['i' + item.ProductIDn];
  if (!entry) return false;
  // Without stock control a row is simply a sold-out mark.
  if (shared.posSettings?.InventoryControl !== '1') return true;
  return decimal(entry.Quantity).minus(decimal(entry.MinThreshold)).lessThan(decimal(quantity));
}

/** True when the modifier item with this id is marked sold out. */
export function checkModifierSoldOut(id: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  return !!shared.modifierSoldOut['m' + id];
}

function productAt(key: string | undefined): ProductRecord | undefined {
  return key === undefined ? undefined : cached('products')[key];
}

/** The products a scanned code names: its barcode's product first, then a different PLU product. */
export function getProductByBarcode(code: unknown): ProductRecord[] {
  const byBarcode = productAt(cached('barcode_to_product')['i' + code]);
  const pluKey = cached('plu_to_product')['i' + code];
  const found: ProductRecord[] = [];
  if (byBarcode) found.push(byBarcode);
  const byPlu = productAt(pluKey);
  if (byPlu && byPlu !== byBarcode) found.push(byPlu);
  return found;
}

/** The product whose barcode is exactly this code, or false. */
export function getProductByBarcodeOnly(code: unknown): ProductRecord | false {
  return productAt(cached('barcode_to_product')['i' + code]) ?? false;
}
