// What every order-screen module works on: the screen's state, the ports to the outside (store server,
// local store, data service, desktop host, sound, clock, router), a few callbacks into the drawn screen,
// and the few calls that go up the screen's floors (`ScreenOps`).
import type { OrderRecord } from '../../core/records';
import type { SendResult } from '../../core/data_sync/orders';
import type { SectionRecord, ServiceChargeRecord, StaffRecord, TableRecord } from '../../core/records/master';
import type { HostAnswer, AppRequestName } from '../../platform/host_bridge';
import type { Rec, ScreenState } from '../state/screenState';
import type { MoneyApi } from './moneyApi';
import type { SendingApi, SendingData } from './sendingApi';
import type { LinesApi } from './linesApi';
import type { AddApi, AddData } from './addApi';
import type { CouponOrderApi } from '../../customers/coupons/couponApi';
import type { MemberApi } from './memberApi';

export interface Reply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}

/** The store-server requests the frame makes (each a wrapper of the terminal's API client). */
export interface ScreenApi extends MoneyApi, SendingApi, LinesApi, AddApi, CouponOrderApi {
  lock_order_request(no: unknown, force: boolean, getOrder: boolean, ignoreUnlocked: boolean): Promise<Reply>;
  unlock_orders_request(): Promise<Reply>;
  /** Asks the store to drop an open order it holds (refused for a closed or paid one). */
  cancel_order_request?(no: unknown): Promise<Reply>;
  print_delete_summary_request(order: Rec, sender: unknown): Promise<Reply>;
  get_online_waitlist_request(): Promise<Reply>;
  getCloudOrdersRequest(): Promise<Reply>;
  updateOnlineOrdersRequest(
    no: unknown,
    decision: number,
    sender: unknown,
    source: unknown,
    remindTime: unknown,
  ): Promise<Reply>;
  get_inventory_warning_request(): Promise<Reply>;
  /** The member part's requests and lookups. */
  members: MemberApi;
}

export interface ScreenStore {
  getLocal(key: string): string | null;
  setLocal(key: string, value: string): void;
  /** A value of the sign-in state ("user" is the signed-in staff record as JSON text). */
  sessionValue(name: string): string | null;
  clearSession(): void;
}

/** The shared data service: lookups, open orders, numbering, sends, settings and permissions. */
export interface ScreenData extends SendingData, AddData {
  getTables(): SectionRecord[];
  getTable(id: number | string): TableRecord | null | undefined;
  getOrderByTransactionNo(no: string): OrderRecord | null;
  /** Puts the order in the upload queue without sending it now (the server gave no answer). */
  queueOrder?(order: OrderRecord): void;
  /**
   * Keeps the order in the local store while it holds changes the store does not have; `held` notes it
   * as the order the screen holds, taken up again after a reload.
   */
  keepUnsent?(order: OrderRecord, held: boolean): void;
  /** Notes the order as the one the screen holds, taken up again after a reload (no copy is kept). */
  holdOrder?(order: OrderRecord): void;
  /** The open order of the table the screen held before a reload; null when none. */
  takeRestoredOrder?(tableId: number | string): OrderRecord | null;
  addNewOrderToDB(order: OrderRecord): void;
  syncOrderToDB(order: OrderRecord): void;
  /** Takes an order the store never took out of the open-order store and the upload queue. */
  forgetOrder?(order: OrderRecord): void;
  updateTable(table: TableRecord): void;
  getOrderNumber(): { invoice: string; seq: number } | false;
  getNowStr(): string;
  quickSendOrder(type: number, order: OrderRecord): Promise<SendResult>;
  getToken(): Promise<boolean>;
  loadSoldout(): Promise<unknown>;
  init_TOTAL_CODE_MAP(): void;
  getDeliveryMethod(): Rec[];
  list_payment_methods(): Rec[];
  getServeiceCharge(): Record<string, ServiceChargeRecord>;
  getHappyhour(): Rec[];
  $getPosSettings(): Rec;
  $checkRoleSettings(name: string): boolean;
  getStaffByPsd(passcode: string): StaffRecord | false;
  sendLogData(record: Rec, level: 1 | 2): Promise<unknown>;
  getProduct(id: number | string): Rec | false;
  /** Resends the upload queue, then takes the server's open orders as the open-order store. */
  syncOrders?(): Promise<boolean>;
}

export interface ScreenNav {
  push(to: { name: string; params?: Rec; state?: Rec }): unknown;
  currentRouteName(): string;
  /** The route's `id` and `order_id`, and the navigation-only parameters the opener handed over. */
  routeParams(): {
    id: unknown;
    order_id: unknown;
    table_section?: unknown;
    check_qty?: unknown;
    recall?: unknown;
  };
}

export interface ScreenEnv {
  windowSize(): { width: number; height: number };
  userAgent(): string;
  scaleRootFont(): number;
}

export interface ScreenPorts {
  api: ScreenApi;
  store: ScreenStore;
  data: ScreenData;
  /** A synchronous message to the desktop host; never throws. */
  host(name: AppRequestName, payload: unknown): Promise<HostAnswer>;
  /** Plays one of the alert sounds "Sound1" to "Sound4". */
  playSound(name: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
  nav: ScreenNav;
  env: ScreenEnv;
  t(key: string): string;
  debugLog(...args: unknown[]): void;
}

/** Callbacks into the drawn screen. */
export interface ScreenUi {
  /** Resolves after the next render. */
  nextRender(): Promise<void>;
  redraw(): void;
  /** Scrolls the order rows to their end after the next render. */
  scrollOrderToEnd(): void;
  /** Resolves once `done` answers true: how a step waits for a dialog's answer. */
  until(done: () => boolean): Promise<void>;
  /**
   * Whether the screen can draw the dialog of a flag ("modal.customerCount", "showManagerInput"). A step
   * that would wait on a dialog the screen cannot draw skips it instead of waiting for ever.
   */
  canShow(flag: string): boolean;
  /** The payment pane recomputes the amount due, while it is shown; nothing happens while it is not. */
  calculatePaymentValues(): void;
  /**
   * The plain record behind a watched one, for reading a long order at once without the screen noting
   * each field read; changes still go through the watched record. The record itself when absent.
   */
  plain?<T extends object>(value: T): T;
}

/**
 * The calls that go up the screen's floors. Every room of the screen imports the rooms below it and
 * calls them plainly; each entry here closes a loop that a plain import cannot: a room below calls a
 * room above it that imports it. The screen's wiring (screen_deps.ts) fills every entry.
 */
export interface ScreenOps {
  /** One run of the screen's tick, which the tick timer of the frame runs. */
  updateTime(ctx: ScreenContext): Promise<void>;
  /**
   * The store no longer holds the order open (closed at another station, or cancelled): says why and
   * leaves it. A send of the frame finds it; leaving sends the order.
   */
  leaveOrderGoneAtStore(ctx: ScreenContext, message: unknown): Promise<void>;
  /** The pay gate, for an order loaded by the frame whose opener asked for the payment pane. */
  showPaymentOptions(ctx: ScreenContext, approval?: number): Promise<void>;
  /** The bill, for an order loaded by the frame whose opener asked for it printed. */
  print_receipt_now_one_copy(ctx: ScreenContext, reprint: boolean): Promise<void>;
  /** The member search, for a new delivery order of the frame and for the adder's member cards. */
  open_vip_search(ctx: ScreenContext): void;
  /** The phone-in delivery dialog, once the member a phone-in waited for is on the order. */
  open_delivery_method(ctx: ScreenContext): void;
  /**
   * Adds a product to the order (a combo part as a child line of a parent, inserted at a position), for
   * the combo parts of the modifier dialog and a coupon's product; the adder itself takes both.
   */
  addProduct(
    ctx: ScreenContext,
    product: Rec,
    type?: string,
    parentId?: unknown,
    position?: number,
  ): Promise<Rec | false | undefined>;
}

export interface ScreenContext {
  state: ScreenState;
  ports: ScreenPorts;
  ui: ScreenUi;
  ops: ScreenOps;
  /**
   * Set while the screen is being taken down: a late timer or reply acts on nothing. The route check of the
   * tick and the auto-exit covers leaving by the router; this covers the unmount itself.
   */
  disposed: boolean;
}

/** Waits in 300 ms steps until `done` answers true (the form the screen's questions are waited on). */
export function pollUntil(done: () => boolean, stepMs = 300): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (done()) resolve();
      else setTimeout(check, stepMs);
    };
    check();
  });
}

/** Milliseconds as whole seconds. */
export const seconds = (ms: number) => Math.floor(ms / 1000);
