// Master-data records as the store server sends them, under its field names. Only the fields the
// terminal reads by name are listed; every record keeps whatever else the server sends.

/** A product's price columns, one per price group "A" ... "J". */
export const PRICE_COLUMNS: readonly string[] = [
  'APrice',
  'BPrice',
  'CPrice',
  'DPrice',
  'EPrice',
  'FPrice',
  'GPrice',
  'HPrice',
  'IPrice',
  'JPrice',
];

/**
 * The product's sale fields a menu's product entry may repeat (as a store server that sends whole
 * entries does); an entry that leaves one out takes it from the product list.
 */
export const MENU_PRODUCT_FIELDS: readonly string[] = [
  'Name1',
  'Name2',
  'Type',
  ...PRICE_COLUMNS,
  'DiscountPrice',
  'MinQty',
  'IsOpenPrice',
  'Weigh',
  'PackageWeightUnit',
  'Discountable',
  'Taxes',
  'TaxTypeIDn',
  'Status',
  'ItemTaxTotalAmount',
];

export interface NamedRecord {
  IDn: number;
  Name1?: string;
  Name2?: string;
  [field: string]: unknown;
}

export interface ProductRecord extends NamedRecord {
  Price?: number | string;
  DiscountPrice?: number | string;
  UnitPrice?: number | string;
  /** 1: a pay-out product, its unit price counts negative. */
  PayOut?: number | string;
  Barcode?: string;
  PLU?: string;
}

export type CategoryRecord = NamedRecord;
export type DepartmentRecord = NamedRecord;
export type MenuRecord = NamedRecord;
export type ModifierGroupRecord = NamedRecord;
export type ModifierItemRecord = NamedRecord;
export type HappyHourRecord = NamedRecord;
export type QuickNoteRecord = NamedRecord;
export type DeliveryMethodRecord = NamedRecord;
export type PaymentMethodRecord = NamedRecord;
export type ServiceChargeRecord = NamedRecord;
export type VipTypeRecord = NamedRecord;
/** One row of the city list, as sent: the terminal reads none of its fields. */
export type CityRecord = unknown;
export type CountryRecord = NamedRecord;
export type POVendorRecord = NamedRecord;

export interface TaxRateRecord {
  ID: number | string;
  TaxName: string;
  TaxType: string;
  ValueType: string;
  TaxValue: string | number;
  InTax: number | string;
  [field: string]: unknown;
}

export interface TaxGroupRecord {
  IDn: number;
  taxes?: TaxRateRecord[];
  [field: string]: unknown;
}

export interface TaxTypeRecord {
  IDn: number;
  /** Province id to the rates of this tax type there. */
  provinces?: Record<string, TaxRateRecord[]>;
  [field: string]: unknown;
}

export interface TotalsCodeRecord {
  Code: string;
  Name1: string;
  Name2: string;
  SortOrder: number | string;
  [field: string]: unknown;
}

export interface StaffRecord {
  IDn?: number | string;
  UserName?: string;
  /** The stored passcode digest. */
  Password?: string;
  /** JSON text of a list of permission names. */
  RoleList?: string;
  [field: string]: unknown;
}

export type PosSettings = Record<string, unknown>;

export interface VipSettings {
  VIPConvertRate: string;
  VIPPassword: string;
  VIPPointRate: string;
  VIPSolution: string;
  VIPCardEnable?: string;
  [field: string]: unknown;
}

export interface TableRecord {
  IDn: number;
  Name?: string;
  OffsetX?: number | string;
  OffsetY?: number | string;
  Width?: number | string;
  Height?: number | string;
  TableType?: string;
  FontSize?: number | string;
  FontWeight?: number | string;
  TableTime?: string;
  BlinkTime?: string;
  /** TransactionNo of each open order on the table. */
  orders?: string[];
  /** "EMPTY", "OPEN", "KITCHEN", "PRINTED" or "MULTIPAL". */
  state?: string;
  emenuStatus?: string;
  emenuPaytype?: string;
  /** The map cell's drawing key: a change rebuilds the cell. */
  mykey?: number;
  [field: string]: unknown;
}

export interface SectionRecord {
  IDn: number;
  Name?: string;
  tables: TableRecord[];
  UseImage?: number | string;
  image_data?: string;
  [field: string]: unknown;
}

export interface TableColorRecord {
  Name?: string;
  Color?: string;
  /** The lower wins when a table holds several orders. */
  Priority?: number | string;
  [field: string]: unknown;
}

export interface CustomerAddress {
  ProvinceIDn?: number | string;
  BillingFlag?: number | string;
  [field: string]: unknown;
}

export interface SOCustomerRecord extends NamedRecord {
  Address?: CustomerAddress[];
}

export interface SoldOutRecord {
  ProductIDn: number;
  Quantity?: number | string;
  MinThreshold?: number | string;
  [field: string]: unknown;
}
