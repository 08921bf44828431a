// The one shared state of the terminal's data service, created once at start and held for the whole run.
// Screens reach it only through the service's functions and the global mixin.
//
// Master-data caches. Maps are plain records keyed as below; lists keep the server's order. The stored
// copy is the JSON text of the memory form under its local-store key, written by the sync that fills the
// cache (through `setCache`); a lookup finding its cache empty reloads it from that copy. Caches without
// a stored copy are empty after a restart until their sync has run.
//
//   cache               memory form                               key in memory        stored copy
//   products            map of products                           "i" + IDn            cache_products (*)
//   barcode_to_product  map code -> product key                   "i" + code           cache_barcode_to_product
//   plu_to_product      map code -> product key                   "i" + code           cache_plu_to_product
//   categories          map of categories                         "i" + IDn            cache_categories
//   departments         map of departments                        "i" + IDn            cache_departments
//   menus               list, position = menu IDn, holes empty    IDn                  cache_menus
//   modifiers           map of modifier groups                    "i" + IDn            none
//   modifier_items      map of modifier items                     "i" + IDn            none
//   modifiers_static    list of modifier groups, server's order                        none
//   happyhour           list                                                           cache_happyhour
//   quicknotes          list                                                           cache_quicknotes
//   store_taxes         map of tax groups                         "i" + IDn            cache_store_taxes
//   tax_types           map of wholesale tax types                IDn                  cache_tax_types
//   totalsCode          list of totals codes, server's order                           cache_totalsCode
//   payments            list of the enabled payment methods                            cache_payments
//   serviceCharges      map of service charges                    IDn                  cache_serviceCharges
//   deliveryMethod      list                                                           cache_deliveryMethod
//   employees           list of staff                                                  cache_employees
//   possettings         the store settings record                                      pos_settings
//   vip_settings        member-system settings record                                  none
//   vip_types           list of member types                                           none
//   sections            list of sections, each with its tables                         cache_sections
//   tables              map of tables                             "t" + IDn            cache_tables
//   tableColors         map of state colours                      the state's Name     cache_tableColors
//   Cities, Countries, SOCustomers, POVendors   lists                                  cache_<same name>
//   soldOut             map of sold-out records                   "i" + ProductIDn     none
//   modifierSoldOut     map to 1                                  "m" + item id        none
//
// The large copies (products, menus and the code maps) go to the indexed database where the web view
// has one (`large_copies.ts`); (*) the product list is kept only there, never in the local store.
//
// The large collections are marked raw, so a screen that puts one into its reactive data does not turn
// thousands of records into proxies.
import { markRaw } from 'vue';
import { writeLocal } from '../local_store';
import { hasCopyStore, isLargeCopy, writeLargeCopy } from './large_copies';
import type { OrderView } from '../records';
import type {
  CategoryRecord,
  CityRecord,
  CountryRecord,
  DeliveryMethodRecord,
  DepartmentRecord,
  HappyHourRecord,
  MenuRecord,
  ModifierGroupRecord,
  ModifierItemRecord,
  PaymentMethodRecord,
  POVendorRecord,
  PosSettings,
  ProductRecord,
  QuickNoteRecord,
  SectionRecord,
  ServiceChargeRecord,
  SOCustomerRecord,
  SoldOutRecord,
  StaffRecord,
  TableColorRecord,
  TableRecord,
  TaxGroupRecord,
  TaxTypeRecord,
  TotalsCodeRecord,
  VipSettings,
  VipTypeRecord,
} from '../records';

/** The master tables whose change stamps the terminal holds, in the order the syncs list them. */
export const SYNC_TABLES = [
  'orders',
  'provinces',
  'categories',
  'cities',
  'countries',
  'departments',
  'modifiers',
  'payments',
  'POVendors',
  'setting',
  'SOCustomers',
  'soldout',
  'tables',
  'tableColors',
  'serviceCharge',
  'totalsCode',
  'taxes',
  'allTaxes',
  'staffs',
  'products',
  'menus',
  'happyhour',
  'vipsetting',
  'quicknotes',
  'deliveryMethod',
] as const;
export type SyncTableName = (typeof SYNC_TABLES)[number];

type Map<T> = Record<string, T>;

export interface Caches {
  products: Map<ProductRecord>;
  barcode_to_product: Map<string>;
  plu_to_product: Map<string>;
  categories: Map<CategoryRecord>;
  departments: Map<DepartmentRecord>;
  menus: (MenuRecord | null)[];
  modifiers: Map<ModifierGroupRecord>;
  modifier_items: Map<ModifierItemRecord>;
  modifiers_static: ModifierGroupRecord[];
  happyhour: HappyHourRecord[];
  quicknotes: QuickNoteRecord[];
  store_taxes: Map<TaxGroupRecord>;
  tax_types: Map<TaxTypeRecord>;
  totalsCode: TotalsCodeRecord[];
  payments: PaymentMethodRecord[];
  serviceCharges: Map<ServiceChargeRecord>;
  deliveryMethod: DeliveryMethodRecord[];
  employees: StaffRecord[];
  possettings: PosSettings;
  vip_settings: VipSettings;
  vip_types: VipTypeRecord[];
  sections: SectionRecord[];
  tables: Map<TableRecord>;
  tableColors: Map<TableColorRecord>;
  Cities: CityRecord[];
  Countries: CountryRecord[];
  SOCustomers: SOCustomerRecord[];
  POVendors: POVendorRecord[];
  soldOut: Map<SoldOutRecord>;
  modifierSoldOut: Map<number>;
}
export type CacheName = keyof Caches;

/** The local-store key of each cache's stored copy; caches not listed are held in memory only. */
export const STORED_COPY: Partial<Record<CacheName, string>> = {
  barcode_to_product: 'cache_barcode_to_product',
  plu_to_product: 'cache_plu_to_product',
  categories: 'cache_categories',
  departments: 'cache_departments',
  menus: 'cache_menus',
  happyhour: 'cache_happyhour',
  quicknotes: 'cache_quicknotes',
  store_taxes: 'cache_store_taxes',
  tax_types: 'cache_tax_types',
  totalsCode: 'cache_totalsCode',
  payments: 'cache_payments',
  serviceCharges: 'cache_serviceCharges',
  deliveryMethod: 'cache_deliveryMethod',
  employees: 'cache_employees',
  possettings: 'pos_settings',
  sections: 'cache_sections',
  tables: 'cache_tables',
  tableColors: 'cache_tableColors',
  Cities: 'cache_Cities',
  Countries: 'cache_Countries',
  SOCustomers: 'cache_SOCustomers',
  POVendors: 'cache_POVendors',
};

/** Copies kept only where the large copies have a store of their own. */
const COPY_STORE_ONLY: Partial<Record<CacheName, string>> = { products: 'cache_products' };

/** The key of a cache's stored copy, or undefined when it is held in memory only. */
export function copyKeyOf(name: CacheName): string | undefined {
  return STORED_COPY[name] ?? (hasCopyStore() ? COPY_STORE_ONLY[name] : undefined);
}

/** Caches that may hold thousands of records: never made reactive. */
const LARGE: ReadonlySet<CacheName> = new Set<CacheName>([
  'products',
  'barcode_to_product',
  'plu_to_product',
  'categories',
  'departments',
  'modifiers',
  'modifier_items',
  'modifiers_static',
  'soldOut',
  'modifierSoldOut',
]);

export interface SharedState extends Caches {
  /** The stamp of each master table held, 0 for none. All 0 at every start. */
  syncTable: Record<SyncTableName, number>;
  /** The terminal holds a pairing the server accepted: false at every start, set by pairing, cleared by status 3. */
  login_ok: boolean;
  /** Some master table changed on the server and wants a sync. */
  syncAction: boolean;

  /** The store's open orders by TransactionNo (deep copies). */
  orders: Map<OrderView>;
  /** Orders waiting to be sent. */
  syncOrderList: OrderView[];
  emenuWaitConfirm: unknown[];
  emenuWaitCheckout: unknown[];
  emenuBell: unknown[];
  /** The highest time number an invoice number was drawn with; null until the stored one is read. */
  lastOrderTime: number | null;
  /** The latest time number the clock showed at a draw; null until the stored one is read. */
  lastClockTime: number | null;
  /** Day key of the daily sequence; ORDER_DATE_UNREAD until the stored day has been read. */
  OrderDate: number;
  /** How many invoice numbers were drawn on the day OrderDate. */
  OrderSqe: number;

  /** Product-data language: "en" shows Name1 of records, any other value Name2. */
  language: string;
  /** User-interface language: "en", "cn" or "cn-t". */
  UILanguage: string;

  /** The store settings as last read from "pos_settings" by the role plugin; null when missing. */
  posSettings: PosSettings | null;
  /** The signed-in staff record as last read from the sign-in value "user"; null when there is none. */
  roleSettings: StaffRecord | null;
  /** The permission names of that staff member. */
  roleList: string[];
}

export const ORDER_DATE_UNREAD = 220101;

export function initialVipSettings(): VipSettings {
  return { VIPConvertRate: '0', VIPPassword: 'Disable', VIPPointRate: '0', VIPSolution: '' };
}

function emptyCaches(): Caches {
  const caches: Caches = {
    products: {},
    barcode_to_product: {},
    plu_to_product: {},
    categories: {},
    departments: {},
    menus: [],
    modifiers: {},
    modifier_items: {},
    modifiers_static: [],
    happyhour: [],
    quicknotes: [],
    store_taxes: {},
    tax_types: {},
    totalsCode: [],
    payments: [],
    serviceCharges: {},
    deliveryMethod: [],
    employees: [],
    possettings: {},
    vip_settings: initialVipSettings(),
    vip_types: [],
    sections: [],
    tables: {},
    tableColors: {},
    Cities: [],
    Countries: [],
    SOCustomers: [],
    POVendors: [],
    soldOut: {},
    modifierSoldOut: {},
  };
  for (const name of LARGE) markRaw(caches[name] as object);
  return caches;
}

function freshState(): SharedState {
  return {
    syncTable: Object.fromEntries(SYNC_TABLES.map((t) => [t, 0])) as Record<SyncTableName, number>,
    login_ok: false,
    syncAction: false,
    ...emptyCaches(),
    orders: markRaw({}),
    syncOrderList: [],
    emenuWaitConfirm: [],
    emenuWaitCheckout: [],
    emenuBell: [],
    lastOrderTime: null,
    lastClockTime: null,
    OrderDate: ORDER_DATE_UNREAD,
    OrderSqe: 0,
    language: 'en',
    UILanguage: 'en',
    posSettings: null,
    roleSettings: {},
    roleList: [],
  };
}

export const shared: SharedState = freshState();

/** Puts the state back as it is at start (tests, and a full reload of the program's data). */
export function resetSharedState(): void {
  // The open-order map and the upload queue keep their identity: the order store holds on to them.
  const { orders, syncOrderList } = shared;
  Object.assign(shared, freshState());
  for (const k of Object.keys(orders)) delete orders[k];
  syncOrderList.length = 0;
  shared.orders = orders;
  shared.syncOrderList = syncOrderList;
}

/**
 * Writes a text to the local store; a write the browser refuses (quota) is logged by key and answers
 * false, and the caller carries on with its memory copy.
 */
export function storeCopy(key: string, text: string): boolean {
  return writeLocal(key, text);
}

/**
 * Replaces a cache in memory and, when it has a stored copy, writes that copy; `stored` is the form a
 * large copy is stored in when it is not the memory form itself (its reader puts it back).
 */
export function setCache<K extends CacheName>(name: K, value: Caches[K], stored?: unknown): void {
  if (LARGE.has(name) && value && typeof value === 'object') markRaw(value as object);
  (shared as Caches)[name] = value;
  const key = copyKeyOf(name);
  if (!key) return;
  if (isLargeCopy(key)) writeLargeCopy(key, value, stored);
  else storeCopy(key, JSON.stringify(value));
}

/** Replaces a cache in memory only (the large caches the syncs never store, or a reload from a copy). */
export function setCacheInMemory<K extends CacheName>(name: K, value: Caches[K]): void {
  if (LARGE.has(name) && value && typeof value === 'object') markRaw(value as object);
  (shared as Caches)[name] = value;
}

export function setUILanguage(language = 'en'): void {
  shared.UILanguage = language;
}
