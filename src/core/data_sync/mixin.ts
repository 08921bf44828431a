// DataSyncMixin: the data service as a Vue global mixin. Each component gets its own few fields and the
// mount step; its methods hand over to the plain functions of the service.
import type { ComponentOptions } from 'vue';
import * as lookups from './lookups';
import * as totals from '../totals';
import * as records from '../records';
import { getNowStr, getOrderNumber } from './invoice';
import { increaseTotalWithItemByOrder, unlockAllTables, updateTable } from './table_states';
import { dataSyncMountStep, type DataSyncFields } from './service';
import { initialVipSettings, setUILanguage } from './state';
import { timer_delay } from '../timer';
import { testEmptyObject } from '../emptiness';
import { calculateEAN13CheckDigit } from '../ean13';
import { QX_MD5 } from './member_password';
import * as sync from './sync';
import * as catalogue from './sync_catalogue';
import * as soldout from './sync_soldout';
import * as taxes from './sync_taxes';
import * as store from './sync_store';
import * as floor from './sync_floor';
import * as places from './sync_places';
import { hideCover, showCover } from './cover';

/**
 * Each entry is the service's own function, read from its import once when this module loads, not
 * a wrapper around it. Vue binds it to the component when it is spread into `methods` below, so a
 * component can call `this.getTable(...)` while other modules call the same function directly. The
 * types that follow are taken from this object, so an entry added here gains both the method and
 * its type. In a component that has a method of the same name, the component's own one wins.
 */
const methods = {
  getTables: lookups.getTables,
  getTable: lookups.getTable,
  getTableColors: lookups.getTableColors,
  getTableStatePriority: lookups.getTableStatePriority,
  getServeiceCharge: lookups.getServeiceCharge,
  list_payment_methods: lookups.list_payment_methods,
  getMenuByIdn: lookups.getMenuByIdn,
  listMenus: lookups.listMenus,
  getTax: lookups.getTax,
  listCategorys: lookups.listCategorys,
  listDepartments: lookups.listDepartments,
  getCategory: lookups.getCategory,
  getDepartment: lookups.getDepartment,
  getHappyhour: lookups.getHappyhour,
  getQuicknotes: lookups.getQuicknotes,
  getDeliveryMethod: lookups.getDeliveryMethod,
  getCities: lookups.getCities,
  getCountries: lookups.getCountries,
  getSoCustomers: lookups.getSoCustomers,
  getSoCustomerByIDn: lookups.getSoCustomerByIDn,
  getPoVendors: lookups.getPoVendors,
  getPoVendorsByIDn: lookups.getPoVendorsByIDn,
  getStaff: lookups.getStaff,
  getProduct: lookups.getProduct,
  listProducts: lookups.listProducts,
  getModifier: lookups.getModifier,
  getModifierItem: lookups.getModifierItem,
  getAllModifier: lookups.getAllModifier,
  getVIPType: lookups.getVIPType,
  getAllVIPType: lookups.getAllVIPType,
  getStaffByPsd: lookups.getStaffByPsd,
  getTaxesForSoCustomer: lookups.getTaxesForSoCustomer,
  getProvinceIDnFromCustomer: lookups.getProvinceIDnFromCustomer,
  getTaxes: lookups.getTaxes,
  showName: lookups.showName,
  shortName: lookups.shortName,
  timer_delay,
  testEmptyObject,
  hideCover,
  setUILanguage,
  calculateEAN13CheckDigit,
  QX_MD5,
  calculate_current_price_tax: catalogue.calculate_current_price_tax,
  init_TOTAL_CODE_MAP: totals.init_TOTAL_CODE_MAP,
  initOrderTotals: totals.initOrderTotals,
  checkActiveItem: totals.checkActiveItem,
  active_order_items: totals.active_order_items,
  order_item_length: totals.order_item_length,
  getOrderNumber,
  getNowStr,
  updateTable,
  unlockAllTables,
  increaseTotalWithItemByOrder,
  makeId: records.makeId,
  roundTo: records.roundTo,
  orderDiscountShare: records.orderDiscountShare,
  timeOfDay: records.timeOfDay,
  cardExpiryState: records.cardExpiryState,
  filterTimesCards: records.filterTimesCards,
  sortCardPackages: records.sortCardPackages,
  syncData: sync.syncData,
  hasSyncedAll: sync.hasSyncedAll,
  hasSynced: sync.hasSynced,
  forceReload: sync.forceReload,
  checkSync: sync.checkSync,
  showCover,
  syncProducts: catalogue.syncProducts,
  syncCategories: catalogue.syncCategories,
  syncDepartments: catalogue.syncDepartments,
  syncMenus: catalogue.syncMenus,
  syncModifers: catalogue.syncModifers,
  syncHappyHour: catalogue.syncHappyHour,
  syncQuickNotes: catalogue.syncQuickNotes,
  loadSoldout: soldout.loadSoldout,
  checkSoldOut: soldout.checkSoldOut,
  checkModifierSoldOut: soldout.checkModifierSoldOut,
  getProductByBarcode: soldout.getProductByBarcode,
  getProductByBarcodeOnly: soldout.getProductByBarcodeOnly,
  syncTaxes: taxes.syncTaxes,
  syncAllTaxes: taxes.syncAllTaxes,
  syncTotalsCode: taxes.syncTotalsCode,
  syncPaymentSettings: taxes.syncPaymentSettings,
  syncServiceCharge: taxes.syncServiceCharge,
  syncEmployee: store.syncEmployee,
  syncSettings: store.syncSettings,
  syncVIPsettings: store.syncVIPsettings,
  syncDeliveryMethod: store.syncDeliveryMethod,
  syncTables: floor.syncTables,
  syncTableColors: floor.syncTableColors,
  syncTableAndOrder: floor.syncTableAndOrder,
  syncCities: places.syncCities,
  syncCountries: places.syncCountries,
  syncSOCustomers: places.syncSOCustomers,
  syncPOVendors: places.syncPOVendors,
};

/**
 * Derived from the table with `typeof`, so signatures follow the imported functions. Only
 * `checkDeviceType` is written out by hand, because it is defined inside the mixin and not in the
 * table.
 */
type DataSyncMethods = typeof methods & {
  /** The component's device kind: "Android", the desktop host's kind or "Browser". */
  checkDeviceType(): string;
};

/**
 * Adds to Vue's own declarations; this works as an extension because the file is itself a module
 * with imports. It has no effect at run time.
 */
declare module 'vue' {
  // Makes the fields and methods known on `this` and in templates of every component type, whether
  // or not the mixin was registered with the app. The compiler therefore does not notice a missing
  // registration.
  interface ComponentCustomProperties extends DataSyncFields, DataSyncMethods {}
}

/**
 * Vue merges these options into the component's: on a clash of field names the component's own
 * value wins, while the `beforeMount` hooks of both run, this one first.
 */
export const DataSyncMixin: ComponentOptions = {
  // A function, so that components do not share one object. The return type ties the fields to
  // those declared on Vue's components above.
  data(): DataSyncFields {
    // Starting values, in place until something assigns others. `initialVipSettings()` is called
    // for each component, not once at load.
    return { deviceType: 'Browser', language: 'en', UILanguage: 'en', VIPSettings: initialVipSettings() };
  },
  // Runs after `data` has set up the fields and before the first render, so a field assigned
  // synchronously here already shows in that render.
  beforeMount() {
    // Hands over the component itself and not its values, so that a field assigned through it is
    // reactive.
    dataSyncMountStep(this);
  },
  methods: {
    ...methods,
    // Needs the component's `this`, so it must stay a method and not become an arrow function. It
    // reads the field at each call: "Browser" until `deviceType` is assigned.
    checkDeviceType(): string {
      return this.deviceType;
    },
  },
};
