// Delivery-platform orders as the platform orders dialog shows them: their kinds (web order, dine-in,
// paid), the buttons each status offers, the list grouped by platform, and the cancel reasons.
import { parseStatus } from '../shared/platform_status';

export type Rec = Record<string, unknown>;

export interface PlatformOrderRecord extends Rec {
  TransactionNo?: string;
  Source?: string;
  SourceOrderNo?: string;
  SourceOrderId?: string;
  StatusDateTime?: string;
  Status?: number | string;
  notify_status?: string;
  scheduled?: { start?: string } | null;
  ToGo?: number | string;
  TableIDn?: number | string;
  DeliveryType?: number | string;
  items?: Rec[] | Record<string, Rec>;
  totals?: Rec[];
  payments?: unknown;
  TotalAmount?: number;
  OrderNote?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).toLowerCase();

/** The order came through the store's own web ordering page. */
export function isQxh5Order(order: PlatformOrderRecord): boolean {
  return [order.Cashier, order.PaymentIDs, order.Source].some((v) => text(v) === 'qxh5');
}

export function isDineInOrder(order: PlatformOrderRecord): boolean {
  return parseInt(String(order.ToGo ?? ''), 10) === 0;
}

const amount = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function getPaidAmount(payments: unknown): number {
  if (Array.isArray(payments))
    return payments
      .filter((p) => p && (p as Rec).Status === 'Confirmed')
      .reduce((sum: number, p) => sum + amount((p as Rec).PaymentAmount), 0);
  if (payments && typeof payments === 'object') {
    const p = payments as Rec;
    if (p.Status !== undefined && p.Status !== 'Confirmed') return 0;
    return amount(p.PaymentAmount);
  }
  return amount(payments);
}

export function getOrderTotal(order: PlatformOrderRecord): number {
  const line = Array.isArray(order.totals) ? order.totals.find((t) => t && t.Code === 'total') : undefined;
  return line ? amount(line.Amount) : amount(order.TotalAmount);
}

export function isOrderPaid(order: PlatformOrderRecord): boolean {
  const p = order.payments;
  if (p === undefined || p === null || p === 0 || p === '') return false;
  return getPaidAmount(p) + 0.001 >= getOrderTotal(order);
}

export type ActionName = 'accept' | 'decline' | 'cooked' | 'taken' | 'finished' | 'cancel' | 'receipt';

/** The buttons the selected order offers, in their order on the dialog. */
export function orderActions(order: PlatformOrderRecord): ActionName[] {
  const s = parseStatus(order.Status);
  const web = isQxh5Order(order);
  const webDineIn = web && isDineInOrder(order);
  const paid = isOrderPaid(order);
  const shown: Record<ActionName, boolean> = {
    accept: s === 0,
    decline: s === 0,
    cooked: s === 2 && !webDineIn,
    taken: s === 3 && !webDineIn,
    finished: s === -3 || (webDineIn ? s === 2 || s === 4 : s === 4 || (s === 3 && web && !paid)),
    cancel: s === -3 || s === 5 || ([1, 2, 3].includes(s) && !web),
    receipt: [1, 2, 3, 4].includes(parseInt(String(order.Status ?? ''), 10)),
  };
  return (Object.keys(shown) as ActionName[]).filter((k) => shown[k]);
}

/** "Taken" and "Finished" refuse a web order that is not paid; the text says what is owed. */
export function unpaidMessage(order: PlatformOrderRecord): string | null {
  if (!isQxh5Order(order) || isOrderPaid(order)) return null;
  return (
    'Order is not paid. Paid: $' +
    getPaidAmount(order.payments).toFixed(2) +
    ' / Total: $' +
    getOrderTotal(order).toFixed(2)
  );
}

export interface Grouping {
  IndexArr: string[];
  AllOrders: Record<string, PlatformOrderRecord[]>;
}

/** The list grouped by platform, the platforms in the order of their first order. */
export function reformat(orders: PlatformOrderRecord[]): Grouping {
  const IndexArr: string[] = [];
  const AllOrders: Record<string, PlatformOrderRecord[]> = {};
  for (const order of orders) {
    const source = String(order.Source ?? '');
    if (!AllOrders[source]) {
      AllOrders[source] = [];
      IndexArr.push(source);
    }
    AllOrders[source].push(order);
  }
  return { IndexArr, AllOrders };
}

/** The order's kind in the list: its table for a dine-in order, else how it leaves; a clock when scheduled. */
export function getOrderType(
  order: PlatformOrderRecord,
  tableName: (id: number) => string | undefined,
  translate: (text: string) => string = (text) => text,
): string {
  let kind: string;
  if (isDineInOrder(order)) {
    const id = parseInt(String(order.TableIDn ?? 0), 10) || 0;
    kind = tableName(id) ?? String(order.TableIDn ?? '');
  } else kind = translate(parseInt(String(order.DeliveryType ?? ''), 10) === 1 ? 'Delivery' : 'Pickup');
  return kind + ' ' + (order.scheduled?.start ? '⏰' : '');
}

/** A long transaction number shows its last ten characters. */
export const shortNo = (no: unknown) => {
  const s = String(no ?? '');
  return s.length > 10 ? s.slice(-10) : s;
};

export interface Reason {
  code: number;
  type: string;
  Name1: string;
  Name2: string;
}

export const CANCEL_REASONS: readonly Reason[] = [
  { code: 1, type: 'ITEM_ISSUE', Name1: 'Insufficient item materials', Name2: '缺少菜品材料' },
  { code: 2, type: 'KITCHENCLOSED', Name1: 'Kitchen off duty', Name2: '厨房下班' },
  { code: 3, type: 'CUSTOMER_CALLED_TO_CANCEL', Name1: 'Customer Cancellation', Name2: '顾客取消' },
  { code: 4, type: 'RESTAURANT_TOO_BUSY', Name1: 'Too busy in the kitchen', Name2: '厨房太忙' },
  { code: 5, type: 'ORDER_VALIDATION', Name1: 'Order cannot be verified', Name2: '订单无法验证' },
  { code: 6, type: 'STORE_CLOSED', Name1: 'The store is closed', Name2: '商店已关闭' },
  { code: 7, type: 'TECHNICAL_FAILURE', Name1: 'Technical malfunction', Name2: '技术故障' },
  { code: 8, type: 'POS_NOT_READY', Name1: 'POS machine not ready', Name2: 'POS机未就绪' },
  { code: 9, type: 'POS_OFFLINE', Name1: 'POS offline', Name2: 'POS离线' },
  { code: 10, type: 'CAPACITY', Name1: 'Too many orders', Name2: '下单太多' },
  { code: 11, type: 'ADDRESS', Name1: 'Address cannot be confirmed.', Name2: '地址无法确认' },
  {
    code: 12,
    type: 'SPECIAL_INSTRUCTIONS',
    Name1: 'Order note cannot be fulfilled',
    Name2: '订单说明无法完成',
  },
  { code: 13, type: 'PRICING', Name1: 'Pricing problem', Name2: '价格问题' },
  { code: 14, type: 'UNKNOWN', Name1: 'Unknown reason', Name2: '未知原因' },
  { code: 15, type: 'OTHER', Name1: 'Other reason', Name2: '其它原因' },
];

/** The parameter record of a cancel. */
export const cancelPara = (r: Reason) => ({ info: r.Name1, type: r.type, code: r.code });

/** The key of an order for auto-accept: its transaction number, else the platform's id, else number. */
export function acceptKey(order: PlatformOrderRecord): string {
  for (const v of [order.TransactionNo, order.SourceOrderId, order.SourceOrderNo]) {
    if (v !== undefined && v !== null && String(v) !== '') return String(v);
  }
  return '';
}

export function isScheduledPlaceOrderForAutoAccept(order: PlatformOrderRecord): boolean {
  const s = parseStatus(order.Status);
  return !!order.scheduled?.start && (s === 0 || s === 5) && order.notify_status === 'PLACE';
}

/** Line list of an order, whether sent as a list or as a keyed map. */
export function linesOf(order: PlatformOrderRecord): Rec[] {
  const items = order.items;
  if (Array.isArray(items)) return items;
  if (items && typeof items === 'object') return Object.values(items);
  return [];
}
