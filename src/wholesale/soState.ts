// The sales-order screen's state and the ports through which it reaches the rest of the terminal. The
// rules live in the modules beside this one; the screen component only draws this state.
import type { OrderLineView } from '../orderentry/state/lineRow';
import { initialMenuPadState } from '../orderentry/menu/menuPad';
import type { MenuScreenState } from '../orderentry/menu/loadMenu';
import type {
  OrderRecord,
  POVendorRecord,
  ProductRecord,
  SOCustomerRecord,
  StaffRecord,
  TableRecord,
} from '../core/records';
import type { ApiReply } from '../core/api/transport';
import { createCardState, type SoCardState } from './soCardState';
import { initialMemberState, type SoMemberState } from './soMemberState';

export type Rec = Record<string, unknown>;

/** A sales order: an order record with the wholesale fields. */
export interface SalesOrder extends OrderRecord {
  OrderDiscount: { Type: string; Value: number | string };
  SoCustomerIDn: number;
  /** On a purchase order: the vendor's IDn, 0 for none. */
  PoVendorIDn?: number;
}

/** Which screen the state drives: sales orders to company customers or purchase orders to vendors. */
export type OrderKind = 'SO' | 'PO';

/** What "New SO", "New PO" or "Logout" waits on while the order has unposted lines. */
export type LeaveKind = 'new' | 'so' | 'po' | 'logout';

export interface SoState extends MenuScreenState, SoCardState, SoMemberState {
  kind: OrderKind;
  order: SalesOrder;
  TransactionNo: string | number;
  tid: number;
  table: TableRecord | null;
  selected_item: Rec;
  orderitemlist: OrderLineView[];
  /** The company customer of the order; false while none is chosen. */
  cur_customer: SOCustomerRecord | false;
  /** The vendor of a purchase order; false while none is chosen. */
  cur_vendor: POVendorRecord | false;
  user: StaffRecord | null;
  pos_type: string;
  language: string;
  local_num: string;
  /** The weight and the typed price waiting for the next add (0: none), the product they are for, and
   * the pad open for them. */
  weight: number | string;
  open_price: number | string;
  tmp_product: Rec | null;
  pad: 'weight' | 'price' | 'override' | null;
  scaleType: string;
  scalePort: string;
  msg: string;
  /** The company customer dialog (the vendor dialog on a purchase order). */
  showCustomers: boolean;
  /** The history of the party's earlier orders. */
  showHistory: boolean;
  /** The product option dialog, whether it offers "Cancel", and the combo lines of the line it edits. */
  productOption: boolean;
  optionShowClose: boolean;
  tmpCombo: Rec[];
  optionLine: Rec;
  /** The combo lines still to be given their options after OK on a combo product. */
  comboWalk: Rec[];
  /** The order discount dialog. */
  modalDiscountShow: boolean;
  /** The post-failure cover, and the store's reason when it gave one of its own. */
  failed_so_warning: boolean;
  failed_so_reason: string;
  /** The question before leaving an order with unposted lines. */
  leaving: LeaveKind | null;
  /** The question "Do you want to SEND to Kitchen" before a post. */
  askPost: boolean;
  /** A post is on its way to the store server. */
  posting: boolean;
  showError: boolean;
  errorTitle: string;
  errorMsg: string;
  /** The error popup; empty while it is closed. */
  error_msg: string;
  inited: boolean;
  default_check_cnt: number;
  default_frequency: number;
  has_network: boolean;
  /** The store server was out of reach at the last sold-out refresh: the next one pairs first. */
  pairFirst: boolean;
  /** The sold-out products of the last refresh, keyed by "i" and the product id. */
  sold_outs: Record<string, unknown>;
  hidden_product_reader: string;
  /** The root font size in pixels set when the screen is attached; the option dialog takes it. */
  remsize: number;
}

export interface SoPorts {
  getLocal(key: string): string | null;
  getOrderNumber(): { invoice: string; seq: number } | false;
  getNowStr(when?: number): string;
  now(): number;
  addNewOrderToDB(order: SalesOrder): void;
  syncOrderToDB(order: SalesOrder): void;
  getOrderByTransactionNo(no: string): SalesOrder | null;
  getTable(id: number): TableRecord | null | undefined;
  /** Recomputes a table's state from the open orders it lists. */
  updateTable(table: TableRecord): void;
  getProduct(id: number | string): ProductRecord | false;
  getProductByBarcode(code: string): ProductRecord[];
  getSoCustomers(): SOCustomerRecord[];
  /** The synced vendor of an id, or false. */
  getPoVendorsByIDn(id: number | string): POVendorRecord | false;
  checkRole(name: string): boolean;
  /** The UI translation of a phrase. */
  t(phrase: string): string;
  send_poso_order_request(no: string, order: SalesOrder, print: number): Promise<ApiReply>;
  /** The unsold cards of a card product. */
  get_card_list_request(productId: unknown): Promise<ApiReply>;
  /** Pairs the terminal again; false when the store server refuses or cannot be reached. */
  getToken(): Promise<boolean>;
  get_soldout_request(): Promise<ApiReply>;
  /** Takes a sold-out reply into the shared lists; answers the products' map. */
  applySoldout(reply: ApiReply): Record<string, unknown>;
  syncTableAndOrder(): Promise<unknown>;
  syncOrders(): Promise<unknown>;
  clearSession(): void;
  /** Routes to a screen; the sales-order route keeps this screen in place. */
  navigate(name: 'so' | 'po' | 'login', id?: number, orderId?: string | number): void;
  playScanError(): void;
  /** Asks the desktop host for the scale's weight; not ok when there is no host. */
  requestWeight(request: {
    type: string;
    port: string;
    unit: string;
  }): Promise<{ ok: boolean; answer?: unknown }>;
  /** Shows the order on the customer display, or takes it off (when the display is on). */
  showOnDisplay(order: SalesOrder): void;
  closeOnDisplay(order: SalesOrder): void;
  /** True while this screen's route is the current one. */
  onRoute(): boolean;
  log(...args: unknown[]): void;
}

export function emptyOrder(): SalesOrder {
  return { items: [], totals: [], payments: [] } as unknown as SalesOrder;
}

export function createSoState(kind: OrderKind = 'SO'): SoState {
  return {
    kind,
    ...initialMenuPadState(),
    ...createCardState(),
    ...initialMemberState(),
    discountName1: '',
    discountName2: '',
    discountType: '%',
    discountValue: 0,
    settings: {},
    buttonSpecial: false,
    order: emptyOrder(),
    TransactionNo: 0,
    tid: 0,
    table: null,
    selected_item: {},
    orderitemlist: [],
    cur_customer: false,
    cur_vendor: false,
    user: null,
    pos_type: 'WholeSale',
    language: 'en',
    local_num: '',
    weight: 0,
    open_price: 0,
    tmp_product: null,
    pad: null,
    scaleType: '',
    scalePort: '',
    msg: 'Table Opened',
    showCustomers: false,
    showHistory: false,
    productOption: false,
    optionShowClose: false,
    tmpCombo: [],
    optionLine: {},
    comboWalk: [],
    modalDiscountShow: false,
    failed_so_warning: false,
    failed_so_reason: '',
    leaving: null,
    askPost: false,
    posting: false,
    showError: false,
    errorTitle: 'Open Table Failed.',
    errorMsg: 'An Error Occurred',
    error_msg: '',
    inited: false,
    default_check_cnt: 30,
    default_frequency: 0,
    has_network: true,
    pairFirst: false,
    sold_outs: {},
    hidden_product_reader: '',
    remsize: 16,
  };
}
