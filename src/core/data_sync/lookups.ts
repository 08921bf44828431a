// The lookups screens read master data through. Every answer comes from memory; a cache with a stored
// copy that is empty in memory is first reloaded from that copy (and kept), so lookups survive a restart.
// Absent entries answer false, null or undefined as each lookup says; callers treat them alike.
import { getLocal } from '../local_store';
import { debugLog } from '../debug';
import { shortName } from '../names';
import { passcodeDigest } from '../digest';
import { copyKeyOf, shared, setCacheInMemory, type CacheName, type Caches } from './state';
import { largeCopy } from './large_copies';
import type {
  CategoryRecord,
  CustomerAddress,
  DepartmentRecord,
  MenuRecord,
  ModifierGroupRecord,
  ModifierItemRecord,
  POVendorRecord,
  ProductRecord,
  SOCustomerRecord,
  StaffRecord,
  TableRecord,
  TaxGroupRecord,
  TaxRateRecord,
  VipTypeRecord,
} from '../records';

/**
 * A key each map was last found holding. The engine walks a large map's keys in full to give its first
 * one, so a map of 20,000 products would be walked on every lookup; a key it still holds answers at once.
 */
const heldKey = new WeakMap<object, string>();

function isEmptyCollection(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') {
    const held = heldKey.get(value);
    if (held !== undefined && held in value) return false;
    for (const key in value) {
      heldKey.set(value, key);
      return false;
    }
    return true;
  }
  return false;
}

/**
 * The cache, reloaded from its stored copy when empty. A missing copy, or one that does not parse as the
 * cache's kind (list or map), gives an empty collection.
 */
export function cached<K extends CacheName>(name: K): Caches[K] {
  const current = shared[name];
  if (!isEmptyCollection(current)) return current;
  const key = copyKeyOf(name);
  if (!key) return current;
  const wantList = Array.isArray(current);
  let next: unknown = wantList ? [] : {};
  const large = largeCopy(key);
  const text = large === undefined ? getLocal(key) : null;
  if (large !== undefined) {
    if (large !== null && typeof large === 'object' && Array.isArray(large) === wantList) next = large;
    else debugLog('stored copy is not the expected kind', key);
  } else if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && Array.isArray(parsed) === wantList) next = parsed;
      else debugLog('stored copy is not the expected kind', key);
    } catch {
      debugLog('stored copy does not parse', key);
    }
  }
  setCacheInMemory(name, next as Caches[K]);
  return shared[name];
}

/** Ids compared by value: the number 3 and the text "3" are the same id. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

// ---- lookups with a stored copy ----

export const getTables = () => cached('sections');

/** The table "t" + id; null when no table is known at all; undefined for an id that is not there. */
export function getTable(id: number | string): TableRecord | null | undefined {
  const tables = cached('tables');
  if (isEmptyCollection(tables)) return null;
  return tables['t' + id];
}

export const getTableColors = () => cached('tableColors');

export function getTableStatePriority(state: string): number | undefined {
  const row = getTableColors()[state];
  if (!row) return undefined;
  return Number(row.Priority);
}

export const getServeiceCharge = () => cached('serviceCharges');
export const list_payment_methods = () => cached('payments');

export function getMenuByIdn(id: number | string): MenuRecord | undefined {
  return cached('menus')[Number(id)] ?? undefined;
}

/** The menus that exist, in IDn order. */
export function listMenus(): MenuRecord[] {
  return cached('menus').filter((m): m is MenuRecord => !!m);
}

export function getTax(id: number | string): TaxGroupRecord | undefined {
  return cached('store_taxes')['i' + id];
}

export const listCategorys = () => cached('categories');
export const listDepartments = () => cached('departments');
export const getCategory = (id: number | string): CategoryRecord | undefined =>
  cached('categories')['i' + id];
export const getDepartment = (id: number | string): DepartmentRecord | undefined =>
  cached('departments')['i' + id];
export const getHappyhour = () => cached('happyhour');
export const getQuicknotes = () => cached('quicknotes');
export const getDeliveryMethod = () => cached('deliveryMethod');
export const getCities = () => cached('Cities');
export const getCountries = () => cached('Countries');
export const getSoCustomers = () => cached('SOCustomers');
export const getPoVendors = () => cached('POVendors');

export function getSoCustomerByIDn(id: number | string): SOCustomerRecord | false {
  return getSoCustomers().find((c) => sameId(c.IDn, id)) ?? false;
}

export function getPoVendorsByIDn(id: number | string): POVendorRecord | false {
  return getPoVendors().find((v) => sameId(v.IDn, id)) ?? false;
}

/** The staff member whose IDn equals id in value and type (3 does not find "3"), or false. */
export function getStaff(id: unknown): StaffRecord | false {
  return cached('employees').find((s) => s.IDn === id) ?? false;
}

// ---- lookups in memory only ----

/** The sale price each product record came with, kept when `getProduct` first sets it to "0.00". */
const salePrices = new WeakMap<ProductRecord, unknown>();

/** The sale price the store gave the product, whatever `getProduct` has set on the record since. */
export function storeSalePrice(product: ProductRecord): unknown {
  return salePrices.has(product) ? salePrices.get(product) : product.DiscountPrice;
}

/**
 * The cached product itself, or false (for id 0 too). Its Price and DiscountPrice are set to "0.00"
 * before it is answered, and a pay-out product's UnitPrice is made negative.
 */
export function getProduct(id: number | string): ProductRecord | false {
  if (Number(id) === 0) return false;
  const product = cached('products')['i' + id];
  if (!product) {
    debugLog('product not found');
    return false;
  }
  if (!salePrices.has(product)) salePrices.set(product, product.DiscountPrice);
  product.Price = '0.00';
  product.DiscountPrice = '0.00';
  if (Number(product.PayOut) === 1) product.UnitPrice = -Math.abs(Number(product.UnitPrice));
  return product;
}

export const listProducts = () => cached('products');
export const getModifier = (id: number | string): ModifierGroupRecord | undefined =>
  shared.modifiers['i' + id];
export const getModifierItem = (id: number | string): ModifierItemRecord | undefined =>
  shared.modifier_items['i' + id];
export const getAllModifier = () => shared.modifiers_static;

export function getVIPType(id: number | string): VipTypeRecord | false {
  return shared.vip_types.find((t) => sameId(t.IDn, id)) ?? false;
}

export const getAllVIPType = () => shared.vip_types;

// ---- composite lookups ----

/** The staff member whose stored password is the digest of this passcode, or false. */
export function getStaffByPsd(passcode: string | number): StaffRecord | false {
  const staff = cached('employees');
  if (staff.length === 0) return false;
  const digest = passcodeDigest(String(passcode));
  return staff.find((s) => s.Password === digest) ?? false;
}

/** The province of a company customer: its only address, else its billing address, else its first. */
export function getProvinceIDnFromCustomer(customer: SOCustomerRecord | null | undefined): number {
  const list: CustomerAddress[] | undefined = customer?.Address;
  if (!Array.isArray(list) || list.length === 0) return 0;
  const chosen = list.length === 1 ? list[0] : (list.find((a) => Number(a.BillingFlag) === 1) ?? list[0]);
  return Number(chosen?.ProvinceIDn) || 0;
}

/** The rates of a wholesale tax type in a province, or undefined (also for an unknown tax type). */
export function getTaxes(
  taxTypeId: number | string,
  provinceId: number | string,
): TaxRateRecord[] | undefined {
  return cached('tax_types')[String(taxTypeId)]?.provinces?.[String(provinceId)];
}

export function getTaxesForSoCustomer(
  taxTypeId: number | string,
  customer: SOCustomerRecord | null | undefined,
): TaxRateRecord[] | undefined | false {
  const province = getProvinceIDnFromCustomer(customer);
  return province > 0 ? getTaxes(taxTypeId, province) : false;
}

// ---- display names ----

export { shortName } from '../names';

/** A record's name in the data language of the last mount: Name1 for "en", else Name2. */
export function showName(record: { Name1?: unknown; Name2?: unknown } | null | undefined): string {
  if (!record) return '';
  const name = shared.language === 'en' ? record.Name1 : record.Name2;
  return (shortName(name) ?? '') as string;
}
