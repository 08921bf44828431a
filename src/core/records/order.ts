// The order records as they travel between the screens, the data service and the store server, and the
// small helpers that go with them. Every constructor makes a new plain record whose fields stand in the
// order given here: records are copied, sent and stored as JSON in that order. Screens add fields of their
// own after construction; the open index signature lets them.
import { v4 as uuidv4 } from 'uuid';
import { DECIMAL_PLACES, fixedText, numberOr0, readNumber, roundTo } from '../money';
import { clockText } from '../time_text';

export { DECIMAL_PLACES, roundTo };

/** An amount the system keeps as a number or as a text with decimals. */
export type Amount = number | string;

export interface OrderDiscount {
  Name1: string;
  Name2: string;
  /** "$" an amount, otherwise a percentage. */
  Type: string;
  Value: Amount;
  isTips: boolean;
  [field: string]: unknown;
}

export interface TotalsLine {
  Name1: string;
  Name2: string;
  TransactionNo: string;
  Code: string;
  Amount: Amount;
  SortOrder: number | string;
}

export interface ItemTaxRecord {
  TransactionNo: string;
  TransactionItemIDn: number | string;
  TaxID: number | string;
  TaxName: string;
  /** The totals code of the line that collects this tax. */
  TaxType: string;
  ItemTaxAmount: number;
  status: number;
  taxOntax: number | string;
  UnixTimestamp: number;
  [field: string]: unknown;
}

/** The fields of an order line, with the form of its taxes left open (see `OrderItemRecord`, `OrderLine`). */
interface OrderItemFields<Tax> {
  TransactionNo: string;
  /** "Item", "Combo-Product", "Reload" or "ReturnCard". */
  Type: string;
  ProductIDn: number;
  Price: Amount;
  UnitPrice: Amount;
  SalePrice: Amount;
  Qty: number;
  MinQty: number;
  ItemSubTotal: Amount;
  Name1: string;
  Name2: string;
  ReferenceItemID: number | string;
  sortN: number;
  TransactionType: string;
  Status: string;
  /** true (or 1 in a stored copy) for a line taken out. */
  IsTakeOut: boolean | number;
  Modifiers: unknown;
  SelectedModifiers: Record<string, unknown>[];
  OnHold: boolean;
  /** The kitchen flag: empty until the line is sent. */
  K: string;
  ModifierString: string;
  ModifierAmount: Amount;
  Taxes: Tax[];
  TaxTypeIDn: number;
  ItemTaxTotalAmount: Amount;
  id: string;
  ItemNote: string;
  Discounted: number;
  ItemDiscountAmount: Amount;
  ItemDiscountValue: Amount;
  ItemDiscountType: string;
  ItemDiscountName1: string;
  ItemDiscountName2: string;
  ItemCoupon: string;
  PriceOverrideFlag: number;
  NoDiscount: number;
  UnixTimestamp: number;
}

/** Fields the screens add to a line after construction. */
interface OrderItemExtras {
  Deleted?: number | string;
  OrderDiscountAmount?: Amount;
  OrderDiscountValue?: Amount;
  OrderDiscountType?: string;
  CreatedTime?: string;
  /** "Y" for a weighed product. */
  Weigh?: string;
  /** Set once the quantity (a weight) has been confirmed. */
  QtyConfirmed?: boolean | number;
  /** 1 once the line was printed on a bill. */
  Receipted?: number;
}

export interface OrderItemRecord extends OrderItemFields<ItemTaxRecord>, OrderItemExtras {
  [field: string]: unknown;
}

export interface PaymentRecord {
  TransactionID: string;
  StoreName: string;
  ComputerName: string;
  /** "Payment" or "Refund". */
  Type: string;
  Method: number | string;
  CheckAmount: Amount;
  Due: Amount;
  PaymentAmount: Amount;
  ChangeAmount: Amount;
  Points: Amount;
  /** "Confirmed" or "Voided". */
  Status: string;
  PaymentGateway: unknown;
  PennyRounding: Amount;
  Tips: Amount;
  CustomerCard: unknown;
  Remarks: string;
  splitIdx: number;
  UnixTimestamp: number;
  [field: string]: unknown;
}

export interface SplitPart {
  idx: number;
  amount: Amount;
  isPaid: number;
}

/** The fields of an order, with the forms of its lines, payments and totals left open. */
interface OrderFields<Line, Payment, Totals> {
  id: string;
  AllTaxTotalAmount: Amount;
  Cashier: string;
  ComputerName: string;
  CreateDateTime: string;
  CustomerCount: number;
  AdultCount: number;
  ChildCount: number;
  CustomerIDn: number;
  DeliveryFee: Amount;
  DeliveryTime: string;
  /** 0 none, 1 pick-up, 2 delivery. */
  DeliveryType: number;
  DollarDiscount: Amount;
  ExtraPoint: Amount;
  Gratuity: Amount;
  GratuityRate: Amount;
  GratuityTax: Amount;
  GratuityTaxIDn: number;
  GratuityTaxs: unknown[];
  IDn: number;
  ItemDiscountTotalAmount: Amount;
  ItemTotalCost: Amount;
  MenuIDn: number;
  OrderDiscountRecord: OrderDiscount;
  OrderNote: string;
  Printed_1: number;
  Printed_2: number;
  Printed_3: number;
  ReferenceTransactionNo: string;
  ReloadBalance: Amount;
  ReloadPoint: Amount;
  ReloadType: string;
  Seq: number;
  StationNo: string;
  /** 0 open, 1 done, -1 void. */
  Status: number;
  StatusDateTime: string;
  StoreID: string;
  StoreName: string;
  SubTotalAmount: Amount;
  SubTotalDiscount: Amount;
  TableIDn: number;
  /** "Dine", "Onsite", "Pickup", "Pickup2" or "Delivery". */
  TableType2: string;
  TaxExempt: number;
  Tips: Amount;
  ToGo: number;
  TotalAmount: Amount;
  TotalItemCount: number;
  TransactionNo: string;
  /** "Sale", "Refund", "SO" or "PO". */
  Type: string;
  UnixTimestamp: number;
  UserIDn: number;
  changed: number;
  customer: Record<string, unknown> | null;
  items: Line[];
  payments: Payment[];
  reloadFlag: number;
  reloadProductIDn: number | string;
  synccnt: number;
  totals: Totals[];
  updatecnt: number;
}

/** Fields the open-order refresh brings and the table states read. */
interface OrderExtras {
  emenuStatus?: string;
  emenuPaytype?: string;
}

export interface OrderRecord extends OrderFields<OrderItemRecord, PaymentRecord, TotalsLine>, OrderExtras {
  [field: string]: unknown;
}

// ---- orders as they are read back ----
// An order read back from the open-order store, the upload queue or a server reply is the same record,
// but a rule that only reads or marks a few fields must not rely on every other field being there (an
// order of another station, an older copy). These are the same fields, each one optional; every
// `OrderRecord` is also an `OrderView`.

export type ItemTaxView = Partial<ItemTaxRecord>;
export type PaymentView = Partial<PaymentRecord>;
export type TotalsLineView = Partial<TotalsLine>;

export interface OrderLine extends Partial<OrderItemFields<ItemTaxView>>, OrderItemExtras {
  [field: string]: unknown;
}

export interface OrderView
  extends Partial<Omit<OrderFields<OrderLine, PaymentView, TotalsLineView>, 'TransactionNo'>>, OrderExtras {
  /** The order's number: the key of the open-order store and of the server's copy. */
  TransactionNo: string;
  [field: string]: unknown;
}

/** Whole seconds since the Unix epoch, cut. */
export function unixSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000);
}

/** A random RFC 4122 id (36 characters) whose last 4 characters are a random number from 1000 to 9999. */
export function makeId(): string {
  const tail = 1000 + Math.floor(Math.random() * 9000);
  return uuidv4().slice(0, 32) + String(tail);
}

export function OrderRecord(
  StoreID: string,
  Cashier: string,
  StationNo: string,
  ToGo: number,
  TableIDn = 0,
  TableType2 = 'Dine',
): OrderRecord {
  return {
    id: makeId(),
    AllTaxTotalAmount: 0,
    Cashier,
    ComputerName: '0',
    CreateDateTime: '2022-01-01 00:00:00',
    CustomerCount: 0,
    AdultCount: 0,
    ChildCount: 0,
    CustomerIDn: 0,
    DeliveryFee: 0,
    DeliveryTime: '',
    DeliveryType: 0,
    DollarDiscount: 0,
    ExtraPoint: 0,
    Gratuity: 0,
    GratuityRate: 0,
    GratuityTax: 0,
    GratuityTaxIDn: 0,
    GratuityTaxs: [],
    IDn: 0,
    ItemDiscountTotalAmount: 0,
    ItemTotalCost: 0,
    MenuIDn: 0,
    OrderDiscountRecord: { Name1: '', Name2: '', Type: '$', Value: 0, isTips: false },
    OrderNote: '',
    Printed_1: 0,
    Printed_2: 0,
    Printed_3: 0,
    ReferenceTransactionNo: '',
    ReloadBalance: 0,
    ReloadPoint: 0,
    ReloadType: '',
    Seq: 0,
    StationNo,
    Status: 0,
    StatusDateTime: '2022-01-01 00:00:00',
    StoreID,
    StoreName: StoreID,
    SubTotalAmount: 0,
    SubTotalDiscount: 0,
    TableIDn,
    TableType2,
    TaxExempt: 0,
    Tips: 0,
    ToGo,
    TotalAmount: 0,
    TotalItemCount: 0,
    TransactionNo: '',
    Type: 'Sale',
    UnixTimestamp: 0,
    UserIDn: 0,
    changed: 0,
    customer: null,
    items: [],
    payments: [],
    reloadFlag: 0,
    reloadProductIDn: 0,
    synccnt: 0,
    totals: [],
    updatecnt: 0,
  };
}

export function OrderItemRecord(
  TransactionNo: string,
  Type: string,
  ProductIDn: number,
  Price: Amount,
  SalePrice: Amount,
  Qty: number,
  ItemSubTotal: Amount,
  ItemTaxTotalAmount: Amount,
  Name1: string,
  Name2: string,
  Modifiers: unknown,
  Taxes: ItemTaxRecord[],
  TaxTypeIDn: number,
  MinQty: number,
  SelectedModifiers: Record<string, unknown>[] = [],
  ModifierString = '',
  ModifierAmount: Amount = 0,
  OnHold = false,
  Status = 'ADD',
  TransactionType = 'Sale',
  IsTakeOut = false,
  _unused?: unknown,
  ReferenceItemID: number | string = -1,
  sortN = 0,
): OrderItemRecord {
  return {
    TransactionNo,
    Type,
    ProductIDn,
    Price,
    UnitPrice: Price,
    SalePrice,
    Qty,
    MinQty,
    ItemSubTotal,
    Name1,
    Name2,
    ReferenceItemID,
    sortN,
    TransactionType,
    Status,
    IsTakeOut,
    Modifiers,
    SelectedModifiers,
    OnHold,
    K: '',
    ModifierString,
    ModifierAmount,
    Taxes,
    TaxTypeIDn,
    ItemTaxTotalAmount,
    id: makeId(),
    ItemNote: '',
    Discounted: 0,
    ItemDiscountAmount: '0',
    ItemDiscountValue: 0,
    ItemDiscountType: '$',
    ItemDiscountName1: '',
    ItemDiscountName2: '',
    ItemCoupon: '',
    PriceOverrideFlag: 0,
    NoDiscount: 0,
    UnixTimestamp: unixSeconds(),
  };
}

export function ItemTaxRecord(
  TransactionNo: string,
  TransactionItemIDn: number | string,
  TaxID: number | string,
  TaxName: string,
  TaxType: string,
  amount: unknown,
  taxOntax: number | string,
  status = 0,
  _unused?: unknown,
  places = 2,
): ItemTaxRecord {
  return {
    TransactionNo,
    TransactionItemIDn,
    TaxID,
    TaxName,
    TaxType,
    ItemTaxAmount: roundTo(amount, places),
    status,
    taxOntax,
    UnixTimestamp: unixSeconds(),
  };
}

export function PaymentRecord(
  TransactionID: string,
  StoreName: string,
  ComputerName: string,
  Type: string,
  Method: number | string,
  CheckAmount: Amount,
  Due: Amount,
  PaymentAmount: Amount,
  ChangeAmount: Amount,
  Points: Amount,
  Status: string,
  PennyRounding: Amount,
  Tips: Amount,
  PaymentGateway: unknown,
  CustomerCard: unknown,
  Remarks: string,
  splitIdx = 0,
): PaymentRecord {
  return {
    TransactionID,
    StoreName,
    ComputerName,
    Type,
    Method,
    CheckAmount,
    Due,
    PaymentAmount,
    ChangeAmount,
    Points,
    Status,
    PaymentGateway,
    PennyRounding,
    Tips,
    CustomerCard,
    Remarks,
    splitIdx,
    UnixTimestamp: unixSeconds(),
  };
}

export function SplitPart(idx: number, amount: Amount = 0, isPaid = 0): SplitPart {
  return { idx, amount, isPaid };
}

/** A line's share of a percentage or per-unit order discount, as text with two decimals. */
export function orderDiscountShare(line: OrderLine | null | undefined): string {
  if (!line) return '0.00';
  const raw = line.OrderDiscountValue;
  if (raw === undefined || raw === null || raw === '') return '0.00';
  const value = readNumber(raw);
  if (!(value > 0)) return '0.00';
  const share =
    line.OrderDiscountType === '$'
      ? value * numberOr0(line.Qty)
      : (numberOr0(line.ItemSubTotal) * value) / 100;
  return fixedText(share, 2);
}

/** A time in seconds since the epoch as the local time of day, "HH:MM:SS". */
export function timeOfDay(seconds: number): string {
  return clockText(new Date(seconds * 1000));
}

/** A transaction number as a person reads it: its last ten characters, as the order list shows it. */
export function shownOrderNo(no: unknown): string {
  const s = String(no ?? '');
  return s.length > 10 ? s.slice(-10) : s;
}
