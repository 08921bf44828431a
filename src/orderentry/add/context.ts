// What the product adder needs of the order screen: the fields of the screen's state it reads and
// writes (by the names the screen uses), and the ports to the rest of the screen, the data service,
// the platform and the store server. The screen builds one context and passes it to every handler.
import type { HostAnswer } from '../../platform/host_bridge';
import type { ScaleRequest } from '../../platform/scale';
import type { CardRecord, OrderItemRecord, ProductRecord } from '../../core/records';
import { disableReader, enableReader, type ReaderState } from '../ui/scanner';
import { Waiter } from './waiter';
import type { AddApi } from '../ports/addApi';

export type Rec = Record<string, unknown>;

/** A product as it reaches the adder: a menu pad entry, a catalogue record or a combo item. */
export interface AddProductRecord {
  ProductIDn?: number | string;
  IDn?: number | string;
  Name1?: string;
  Name2?: string;
  Type?: string;
  [field: string]: unknown;
}

export interface AddOrder {
  TransactionNo: string;
  Type: string;
  items: OrderItemRecord[];
  payments: { Status?: unknown; [field: string]: unknown }[];
  OrderDiscountRecord: Rec;
  changed: number;
  TaxExempt?: unknown;
  CustomerIDn?: unknown;
  cur_customer?: Rec | null;
  ewallet?: Rec | null;
  ReloadBalance?: unknown;
  reloadProductIDn?: unknown;
  ReloadType?: unknown;
  ExtraPoint?: unknown;
  SubTotalAmount?: unknown;
  Printed_2?: unknown;
  [field: string]: unknown;
}

export interface AddTable {
  IDn?: unknown;
  TableType2?: unknown;
  DiscountRate?: unknown;
  MenuIDn?: unknown;
  orders?: string[];
  [field: string]: unknown;
}

/** The dialog flags this part of the screen raises. */
export interface AddModalFlags {
  showWeight: boolean;
  showPriceOpen: boolean;
  NoStock: boolean;
  productSearchModal: boolean;
  BarcodeModal: boolean;
  showBarcodeTemplate: boolean;
  showLabelPrint: boolean;
  ChangeInventory: boolean;
  showPriceUpdate: boolean;
  [flag: string]: boolean;
}

export interface AddScreenState extends ReaderState {
  order: AddOrder;
  table: AddTable | null;
  /** The tap mode: "", "sold_out", "update_price", "print_barcode" or "label_print". */
  action: string;
  tmp_product: AddProductRecord;
  weight: number | string;
  open_price: number | string;
  local_num: string;
  isChangeWeight: boolean;
  scaleType: string;
  scalePort: string;
  priceGroup: string;
  menu_IDn: number | string;
  discountName1: string;
  discountName2: string;
  discountType: string;
  discountValue: number | string;
  refund: boolean;
  useSeatNo: boolean;
  seatNo: number;
  selected_item: Rec;
  showPayment: boolean;
  has_network: boolean;
  buttonSpecial: boolean;
  settings: Rec;
  user: { UserName?: unknown; [field: string]: unknown } | null;
  happyHours: unknown[];
  modal: AddModalFlags;
  if_add_extra_items: boolean;
  /** The product the sold-out notice names. */
  noStockName?: string;
  barcode_init_data: string;
  SearchOrder: string;
  update_price: number | string;
  // Cards and reloads.
  reload_type: string;
  /** The order member's cards, as the store holds them, that the reload picker lists. */
  reload_cards: Rec[];
  inactive_list: Rec[];
  card_in_order: unknown[];
  selected_card_sell: CardRecord | Rec | '';
  selected_card_reload: CardRecord | Rec | null;
  showCardSell: boolean;
  showCardReload: boolean;
  showCardReturn: boolean;
  // Stock dialog.
  changeInventory_name1: string;
  changeInventory_name2: string;
  changeInventory_IDn: number | string;
  changeInventory_Qty: number;
  // Barcode and label printing.
  barcode_template: string[];
  selected_template: string;
  printBarcodeName: string;
  printBarcodePLU: string;
  barcodePriceSet: string;
  barcopyPrintCopies: number | string;
  printLabelName1: string;
  printLabelName2: string;
  printLabelIDn: number | string;
  labelPrintCopies: number | string;
}

/** A valid happy hour as the price rules give it. */
export interface ValidHappyHour {
  type: unknown;
  value: unknown;
  Name1?: unknown;
  Name2?: unknown;
}

/** What the rest of the order screen provides. */
export interface ScreenPorts {
  /** The order-lock check; false when the order was left because another station holds it. */
  checkLockState(): Promise<boolean>;
  resetUpdateTimer(): void;
  getTrueTableType2(label: unknown): string;
  checkRoleSettings(name: string): boolean;
  /** The translated text of an English phrase. */
  t(text: string): string;
  /** The error popup, with a text shown as it is. */
  show_error(text: string): void;
  /** The titled error dialog. */
  openTitledError(title: string, text: string): void;
  /** The framed message box. */
  openMsgBox(title: string, content: string): void;
  openShowVoidPaymentInfo(): void;
  /** True when the order's bill was printed (it shows its own notice). */
  check_receipt_printed(): boolean;
  open_vip_search(): void;
  hidePaymentOptions(): void;
  /** Starts the manager approval for a permission; a manager's passcode runs the callback. */
  askManager(role: string, approved: () => void): void;
  /** Gives the scanner's hidden field the focus. */
  focusReader(): void;
  /** Runs after the next redraw. */
  nextTick(fn: () => void): void;
  /** Redraws the menu pad (sold-out marks changed). */
  redraw(): void;
  /** Recomputes the menu pad's heights after the next redraw. */
  calculate_heights(): void;
  /** Opens the order list with a search text. */
  showOrderSearch(text: string): void;
  /** Resolves once `done` answers true. */
  until?(done: () => boolean): Promise<void>;
}

export interface LinePorts {
  /** Fills the line view at this index (an entry is inserted there first when `insert`). */
  change_orderitemlist(index: number, line: OrderItemRecord, insert: boolean): void;
  update_selected_orderitemlist(): void;
  moveToSelectedOrderItem(): void;
  checkModifiers(line: OrderItemRecord, type: string): Promise<unknown>;
  /** Changes the selected line's weight. */
  setProductQty(weight: unknown): Promise<unknown>;
}

export interface MoneyPorts {
  getProductPrice(product: Rec): unknown;
  getProductPrices(product: Rec): void;
  getValidHappyHour(list: unknown[]): ValidHappyHour | null | undefined;
  calculate_product_total(line: Rec, weightText?: string): number;
  realCalculateTaxes(line: Rec): void;
}

export interface CouponPorts {
  selectedCoupon(coupon: Rec): Promise<unknown> | unknown;
  checkAccessTuan(): boolean;
  discountOrder(record: Rec, approved: number): Promise<unknown> | unknown;
  /** Sends the order carrying its new group-buy code; false when another order holds the code. */
  takeTuanCode(before: { formData: unknown; discount: unknown }): Promise<boolean>;
}

export interface DataPorts {
  getProduct(id: number | string): ProductRecord | false;
  checkSoldOut(item: Rec | null | undefined, qty?: unknown): boolean;
  getOrderNumber(): { invoice: string; seq: number } | false;
  addNewOrderToDB(order: Rec): void;
  updateTable(table: Rec): void;
  loadSoldout(): Promise<unknown>;
  getProductByBarcode(code: string): ProductRecord[];
  getProductByBarcodeOnly(code: string): ProductRecord | false;
  getLocal(key: string): string | null;
  now(): Date;
}

export interface PlatformPorts {
  /** Sends "weight-request" to the desktop host with the JSON text of the request. */
  requestWeight(request: ScaleRequest): Promise<HostAnswer>;
  playScanError(): void;
}

export interface AddPorts {
  screen: ScreenPorts;
  lines: LinePorts;
  money: MoneyPorts;
  coupons: CouponPorts;
  data: DataPorts;
  platform: PlatformPorts;
  api: AddApi;
}

export interface AddContext {
  state: AddScreenState;
  ports: AddPorts;
  /** The card dialogs an add waits on; their close handlers answer them. */
  waits: {
    cardSell: Waiter<CardRecord | Rec | ''>;
    cardReload: Waiter<CardRecord | Rec | null>;
  };
}

export function createAddContext(state: AddScreenState, ports: AddPorts): AddContext {
  return { state, ports, waits: { cardSell: new Waiter(), cardReload: new Waiter() } };
}

/** Shows a phrase in the error popup through the translation tables. */
export function showError(ctx: AddContext, phrase: string): void {
  ctx.ports.screen.show_error(ctx.ports.screen.t(phrase));
}

/** Turns the reader off (a dialog opens). */
export function readerOff(ctx: AddContext): void {
  disableReader(ctx.state);
}

/** Turns the reader back on (a dialog closed) and gives its field the focus when it is on. */
export function readerOn(ctx: AddContext): void {
  if (enableReader(ctx.state)) ctx.ports.screen.focusReader();
}
