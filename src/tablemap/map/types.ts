// The collaborators the table map works with and the replies it reads. The records themselves (orders,
// tables, sections, colours, settings) are the terminal's own, from core/records.
import type {
  OrderView,
  PosSettings,
  SectionRecord,
  TableColorRecord,
  TableRecord,
} from '../../core/records';

export interface ServerReply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

export interface LockReply extends ServerReply {
  station?: string;
  order?: OrderView;
}

export interface EmenuCall {
  Stamp?: string | number;
  TableName?: string;
  [field: string]: unknown;
}

export interface EmenuLists {
  emenuWaitConfirm: EmenuCall[];
  emenuWaitCheckout: EmenuCall[];
  emenuBell: EmenuCall[];
}

export interface RouteTarget {
  name: string;
  params?: Record<string, string | number>;
  /** Navigation-only parameters, carried in the history state. */
  state?: Record<string, unknown>;
}

/** Everything the table map reaches outside itself; tests hand in fakes. */
export interface DashboardDeps {
  // shared data service
  getTables(): SectionRecord[];
  getTableColors(): Record<string, TableColorRecord>;
  updateTable(table: TableRecord): void;
  getOrderByTransactionNo(transactionNo: string): OrderView | null;
  /** The open-order store: every open order of the store by its number. */
  getLocalOrders(): Record<string, OrderView>;
  syncOrderToDB(order: OrderView): void;
  /** Sends an order with the send type (1 open); a failed send waits in the upload queue. */
  quickSendOrder(type: number, order: OrderView): Promise<unknown>;
  syncOrders(): Promise<boolean>;
  checkUnSyncOrders(): Promise<boolean>;
  /** The short line on the postings of closes still to be sent or refused; "" when there are none. */
  closePostingsLine(): string;
  syncTables(withImages: boolean): Promise<boolean>;
  getToken(): Promise<boolean>;
  getemenuStatus(): EmenuLists;
  unlockAllTables(): void;
  init_TOTAL_CODE_MAP(): void;
  sendLogData(record: Record<string, unknown>, level: number): unknown;
  // role and settings
  $checkRoleSettings(name: string): boolean;
  $getPosSettings(): PosSettings;
  // store-server requests
  lock_order_request(
    transactionNo: string,
    force?: boolean,
    getOrder?: boolean,
    ignoreUnlocked?: boolean,
  ): Promise<LockReply>;
  unlock_orders_request(): Promise<ServerReply>;
  get_order_request(transactionNo: string): Promise<LockReply>;
  check_internet_request(): Promise<ServerReply>;
  get_inventory_warning_request(): Promise<ServerReply>;
  delete_emenu_bell_request(stamp: string | number | undefined): Promise<ServerReply>;
  print_table_qrcode_request(tableIDn: number, tableName: string): Promise<ServerReply>;
  open_cash_drawer_request(): Promise<ServerReply>;
  send_print_receipt_one_copy_request(type: number, order: OrderView): Promise<ServerReply>;
  // local store, sign-in state, page
  getLocal(key: string): string | null;
  setLocal(key: string, value: string): unknown;
  removeLocal(key: string): unknown;
  sessionValue(name: string): string | null;
  clearSession(): unknown;
  scaleRootFont(): number;
  windowSize(): { width: number; height: number };
  // navigation
  navigate(to: RouteTarget): unknown;
  currentRoute(): { name: string; path: string };
  /** The section the order screen handed back, when the route came with one. */
  routeTableSection(): SectionRecord | undefined;
  // sound and text
  playEmenuSound(): void;
  t(key: string): string;
  debugLog(...args: unknown[]): void;
}
