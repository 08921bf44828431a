// The store-server requests of sending, billing and closing an order, as the order screen reaches them:
// kitchen tickets and holds, the drink robot, bills and receipts, the cash drawer, card and member
// postings at the close, and the e-wallet and coupon reports (the coupon give-back is the money part's).
import {
  get_robot_alert_status_request,
  get_robot_item_status_request,
  get_robot_machine_status_request,
  hold_kitchen_item_request,
  open_cash_drawer_request,
  print_last_receipt_request,
  send_ewallet_reload_request,
  send_kitchen_request,
  send_print_receipt_one_copy_request,
  send_print_receipt_request,
  update_cards_request,
  update_ewallet_coupon_request,
  upload_ewallet_order_request,
  vip_lookup_request,
  vip_trans,
  vip_update,
} from '../../core/api';

type Rec = Record<string, unknown>;

/** A store-server reply (the screen's `Reply`). */
export interface Reply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}
type Ask = Promise<Reply>;

export interface SendingApi {
  send_kitchen_request(
    type: number,
    order: Rec,
    sender: unknown,
    reprint?: number,
    summary?: number,
    delSummary?: number,
    fireTime?: unknown,
  ): Ask;
  hold_kitchen_item_request(order: Rec, sender: unknown, fireTime: unknown, lineId: unknown): Ask;
  get_robot_machine_status_request(): Ask;
  get_robot_item_status_request(): Ask;
  get_robot_alert_status_request(): Ask;
  send_print_receipt_request(type: number, order: Rec, reprint?: number, sender?: unknown): Ask;
  send_print_receipt_one_copy_request(type: number, order: Rec, reprint?: number, sender?: unknown): Ask;
  print_last_receipt_request(stationNo: unknown): Ask;
  open_cash_drawer_request(): Ask;
  update_cards_request(
    transactionNo: unknown,
    cards: unknown,
    type: number,
    memberId: unknown,
    requestId?: string,
  ): Ask;
  vip_update(member: Rec): Ask;
  vip_trans(
    member: Rec,
    type: unknown,
    transactionNo: unknown,
    balance: unknown,
    points: unknown,
    amount: unknown,
    productId: unknown,
    requestId?: unknown,
  ): Ask;
  send_ewallet_reload_request(
    vipId: unknown,
    amount: unknown,
    transactionNo: unknown,
    requestId?: unknown,
  ): Ask;
  vip_lookup_request(a: unknown, b: unknown, c: unknown, d: unknown, memberId: unknown): Ask;
  upload_ewallet_order_request(transactionNo: unknown): Ask;
  update_ewallet_coupon_request(couponNumber: unknown, subTotal: unknown, dollarDiscount: unknown): Ask;
}

const reply = (p: Promise<unknown>) => p as Ask;

/** The requests through the terminal's API client. */
export function sendingApi(): SendingApi {
  return {
    send_kitchen_request: (type, order, sender, reprint = 0, summary = 0, delSummary = 0, fireTime) =>
      reply(send_kitchen_request(type, order, sender, reprint, summary, delSummary, fireTime)),
    hold_kitchen_item_request: (order, sender, fireTime, lineId) =>
      reply(hold_kitchen_item_request(order, sender, fireTime, lineId)),
    get_robot_machine_status_request: () => reply(get_robot_machine_status_request()),
    get_robot_item_status_request: () => reply(get_robot_item_status_request()),
    get_robot_alert_status_request: () => reply(get_robot_alert_status_request()),
    send_print_receipt_request: (type, order, reprint = 0, sender = '') =>
      reply(send_print_receipt_request(type, order, reprint, sender)),
    send_print_receipt_one_copy_request: (type, order, reprint = 0, sender = '') =>
      reply(send_print_receipt_one_copy_request(type, order, reprint, sender)),
    print_last_receipt_request: (stationNo) => reply(print_last_receipt_request(stationNo)),
    open_cash_drawer_request: () => reply(open_cash_drawer_request()),
    update_cards_request: (no, cards, type, memberId, requestId) =>
      reply(update_cards_request(no, cards, type, memberId, requestId)),
    vip_update: (member) => reply(vip_update(member)),
    vip_trans: (member, type, no, balance, points, amount, productId, key) =>
      reply(vip_trans(member, type, no, balance, points, amount, productId, key)),
    send_ewallet_reload_request: (vipId, amount, no, key) =>
      reply(send_ewallet_reload_request(vipId, amount, no, key)),
    vip_lookup_request: (a, b, c, d, id) => reply(vip_lookup_request(a, b, c, d, id)),
    upload_ewallet_order_request: (no) => reply(upload_ewallet_order_request(no)),
    update_ewallet_coupon_request: (no, subTotal, dollar) =>
      reply(update_ewallet_coupon_request(no, subTotal, dollar)),
  };
}

/** What the sending and closing steps need of the data service beyond the frame's. */
export interface SendingData {
  /** Compares a reply's master-data stamps with those held; a difference asks for a sync. */
  checkSync(reply: Reply): void;
  /** The member-system settings (`VIPPointRate`, `VIPConvertRate`, ...). */
  vipSettings(): Rec;
}
