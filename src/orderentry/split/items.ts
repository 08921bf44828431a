// The split by lines and by seats: lines of a copy of the order (the source) are moved by taps into new
// orders (the parts). A tap on a line chooses it; a tap on another box moves it there, its combo lines
// with it. With seats, the lines of the first line's seat stay in the source and each other seat starts
// as a part of its own. "OK" hands over the source and the parts that received lines, totals reset.
import { OrderRecord, type OrderItemRecord } from '../../core/records';
import { initOrderTotals } from '../../core/totals';
import { decimalSum, dollars, fixedText, numberOr0 } from '../../core/money';

type Rec = Record<string, unknown>;

export const ITEMS_PER_PAGE = 6;
/** The source order's box; -2: no box chosen. */
export const SOURCE_BOX = -1;
export const NO_BOX = -2;

export const COMBO_LINE = 'It is a Combo item';
export const LEAVE_ONE = 'Must Left at lease 1 item';
export const SELECT_FIRST = 'Select an order item first.';

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const linesOf = (o: OrderRecord): OrderItemRecord[] => (Array.isArray(o.items) ? o.items : []);
const deleted = (l: OrderItemRecord) => numberOr0(l.Deleted) !== 0;
const isCombo = (l: OrderItemRecord) => l.Type === 'Combo-Product';
const comboOf = (list: OrderItemRecord[], line: OrderItemRecord) =>
  list.filter((l) => isCombo(l) && String(l.ReferenceItemID) === String(line.id));

export interface ItemSplit {
  hasSeat: boolean;
  /** The copy of the order being split. */
  order: OrderRecord;
  /** The new orders; one per line at entry (with seats, one per other seat). */
  orders: OrderRecord[];
  page_start: number;
  selected_order_item: OrderItemRecord | null;
  selected_order_index: number;
  selected_index_order: number;
  selected_page: number;
  selecting: number;
  hideFreeItem: boolean;
  showHideFreeItem: boolean;
}

/** A new order for a part, made from the source order's header. */
export function newPart(source: OrderRecord): OrderRecord {
  const part = OrderRecord(
    String(source.StoreID ?? ''),
    String(source.Cashier ?? ''),
    String(source.StationNo ?? ''),
    numberOr0(source.ToGo),
    numberOr0(source.TableIDn),
    String(source.TableType2 ?? 'Dine'),
  );
  part.TransactionNo = '';
  part.items = [];
  part.ReferenceTransactionNo = source.TransactionNo;
  part.UserIDn = source.UserIDn;
  if (numberOr0(source.GratuityRate) !== 0) part.GratuityRate = source.GratuityRate;
  return part;
}

/** Enters the line mode for an order: the copy, a part per line and, with seats, the lines by seat. */
export function enterItems(fromorder: OrderRecord, hasSeat: boolean): ItemSplit {
  const order = copy(fromorder);
  const lines = linesOf(order);
  order.items = lines;
  (order as Rec).seatNo = lines[0]?.seatNo;
  let orders = lines.map(() => newPart(order));
  if (hasSeat && lines.length > 0) {
    const seats: unknown[] = [lines[0].seatNo];
    for (let i = lines.length - 1; i >= 1; i--) {
      const line = lines[i];
      let k = seats.findIndex((s) => String(s) === String(line.seatNo));
      if (k < 0) {
        seats.push(line.seatNo);
        k = seats.length - 1;
      }
      if (k === 0) continue;
      lines.splice(i, 1);
      line.TransactionNo = '';
      orders[k - 1].items.unshift(line);
    }
    orders = orders.filter((o) => o.items.length > 0);
    for (const o of orders) (o as Rec).seatNo = o.items[0].seatNo;
    orders.sort((a, b) => numberOr0((a as Rec).seatNo) - numberOr0((b as Rec).seatNo));
  }
  return {
    hasSeat,
    order,
    orders,
    page_start: 0,
    selected_order_item: null,
    selected_order_index: -1,
    selected_index_order: NO_BOX,
    selected_page: -1,
    selecting: SOURCE_BOX,
    hideFreeItem: false,
    showHideFreeItem: true,
  };
}

/** The parts shown on the page. */
export const pageOrders = (s: ItemSplit): OrderRecord[] =>
  s.orders.slice(s.page_start, s.page_start + ITEMS_PER_PAGE);

export const hasPrevPage = (s: ItemSplit): boolean => s.page_start > 0;
export const hasNextPage = (s: ItemSplit): boolean => s.page_start + ITEMS_PER_PAGE < s.orders.length;

export function changePage(s: ItemSplit, forward: boolean): void {
  if (forward ? !hasNextPage(s) : !hasPrevPage(s)) return;
  s.page_start += forward ? ITEMS_PER_PAGE : -ITEMS_PER_PAGE;
}

/** "Hide Free Items" is offered while no line was tapped and the source has a line of subtotal 0. */
export const offersHideFree = (s: ItemSplit): boolean =>
  s.showHideFreeItem && linesOf(s.order).some((l) => numberOr0(l.ItemSubTotal) === 0);

/** The source lines shown: those of subtotal 0 are hidden while "Hide Free Items" is on. */
export const shownSourceLines = (s: ItemSplit): { line: OrderItemRecord; index: number }[] =>
  linesOf(s.order)
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => !s.hideFreeItem || numberOr0(line.ItemSubTotal) !== 0);

function boxLines(s: ItemSplit, box: number, pageStart: number): OrderItemRecord[] {
  return box === SOURCE_BOX ? linesOf(s.order) : linesOf(s.orders[box + pageStart]);
}

function clearChoice(s: ItemSplit): void {
  s.selected_order_item = null;
  s.selected_order_index = -1;
  s.selected_index_order = NO_BOX;
  s.selected_page = -1;
}

export const isChosen = (s: ItemSplit, line: OrderItemRecord, index: number, box: number): boolean =>
  s.selected_order_item !== null &&
  s.selected_order_item.id === line.id &&
  s.selected_order_index === index &&
  s.selected_index_order === box &&
  (box === SOURCE_BOX || s.selected_page === s.page_start);

/**
 * A tap on a line (index in its box's list, box -1 for the source or a position on the page). Answers
 * the message to show, "" to clear it, or undefined to leave it as it is.
 */
export function selectOrderItem(
  s: ItemSplit,
  line: OrderItemRecord,
  index: number,
  box: number,
): string | undefined {
  s.showHideFreeItem = false;
  if (s.selected_order_item !== null) {
    if (isChosen(s, line, index, box)) clearChoice(s);
    return undefined;
  }
  if (deleted(line)) return undefined;
  if (isCombo(line)) return COMBO_LINE;
  if (box === SOURCE_BOX) {
    const lines = linesOf(s.order);
    const leaving = 1 + comboOf(lines, line).length;
    if (lines.length - leaving < 1) return LEAVE_ONE;
  }
  s.selected_order_item = line;
  s.selected_order_index = index;
  s.selected_index_order = box;
  s.selected_page = s.page_start;
  s.selecting = box;
  return '';
}

/**
 * A tap on a box (every tap on a line reaches its box after the line's own handling). Answers the
 * message as selectOrderItem does.
 */
export function moveOrderItem(s: ItemSplit, box: number, messageShown: boolean): string | undefined {
  if (box === s.selecting && s.page_start === s.selected_page) return '';
  const line = s.selected_order_item;
  if (line === null) return messageShown ? undefined : SELECT_FIRST;
  const from = boxLines(s, s.selected_index_order, s.selected_page);
  const toOrder = box === SOURCE_BOX ? s.order : s.orders[box + s.page_start];
  if (!toOrder) return undefined;
  const to = linesOf(toOrder);
  toOrder.items = to;
  const number = box === SOURCE_BOX ? s.order.TransactionNo : '';
  const at = from[s.selected_order_index] === line ? s.selected_order_index : from.indexOf(line);
  if (at < 0) {
    clearChoice(s);
    return '';
  }
  from.splice(at, 1);
  to.push(line);
  line.TransactionNo = number;
  if (Array.isArray(line.SelectedCombo) && line.SelectedCombo.length > 0) {
    for (const child of comboOf(from, line)) {
      from.splice(from.indexOf(child), 1);
      child.seatNo = (toOrder as Rec).seatNo as OrderItemRecord['seatNo'];
      child.TransactionNo = number;
      to.push(child);
    }
  }
  clearChoice(s);
  return '';
}

const SOURCE_FIELDS = [
  'Printed_1',
  'Printed_2',
  'Printed_3',
  'TableIDn',
  'MenuIDn',
  'TableType2',
  'StoreID',
  'StoreName',
  'StationNo',
  'ComputerName',
  'Cashier',
  'CustomerIDn',
  'Type',
  'Status',
  'UnixTimestamp',
  'StatusDateTime',
  'ToGo',
  'CreateDateTime',
  'OrderNote',
  'DeliveryType',
  'DeliveryTime',
] as const;

/** Resets an order's totals; as a new order it first takes its header from the source. */
export function calculateOrder(order: OrderRecord, source: OrderRecord, asNew: boolean): void {
  const o = order as Rec;
  if (asNew) {
    Object.assign(o, {
      changed: 1,
      updatecnt: 0,
      synccnt: 0,
      IDn: 0,
      Seq: 0,
      reloadFlag: 0,
      ReloadType: '',
      ReloadBalance: 0,
      ReloadPoint: 0,
      ExtraPoint: 0,
      reloadProductIDn: 0,
      CustomerCount: 0,
      AdultCount: 0,
      ChildCount: 0,
      DeliveryFee: 0,
    });
    for (const f of SOURCE_FIELDS) o[f] = (source as Rec)[f];
    o.OrderDiscountRecord = copy(source.OrderDiscountRecord);
    o.ReferenceTransactionNo = source.TransactionNo;
  }
  order.totals = initOrderTotals(String(order.TransactionNo ?? ''));
  Object.assign(o, {
    TotalAmount: '0.00',
    TotalItemCount: 0,
    SubTotalAmount: '0.00',
    SubTotalDiscount: '0.00',
    DollarDiscount: '0.00',
  });
}

/**
 * "OK": the source with its totals reset (when it still has lines) and each part that received lines as
 * a new order, all deep copies; an empty list when no line was moved.
 */
export function doSpliteOrderByItem(s: ItemSplit): OrderRecord[] {
  const source = s.order;
  calculateOrder(source, source, false);
  source.changed = numberOr0(source.changed) + 1;
  source.updatecnt = source.changed;
  const parts = s.orders.filter((o) => linesOf(o).length > 0);
  for (const part of parts) calculateOrder(part, source, true);
  if (parts.length === 0) return [];
  return [...(linesOf(source).length > 0 ? [copy(source)] : []), ...parts.map(copy)];
}

/**
 * The seat a part's card names: its first line's, as the lines stand now (lines move between cards);
 * none for a card without lines.
 */
export function partSeat(part: OrderRecord): unknown {
  return linesOf(part)[0]?.seatNo;
}

/** A line's name as the boxes show it: the data language's name, cut to 20 characters. */
export function lineName(line: OrderItemRecord, language: string): string {
  const name = String((language === 'en' ? line.Name1 : line.Name2) ?? '');
  return name.length > 20 ? name.slice(0, 18) + '..' : name;
}

/** A line's total as the boxes show it, "$" and 2 decimals; nothing for a deleted line. */
export function lineTotal(line: OrderItemRecord): string {
  return deleted(line) ? '' : dollars(fixedText(line.ItemSubTotal, 2));
}

/** What the lines of a box come to before taxes: their totals, deleted lines left out. */
export function boxTotal(lines: readonly OrderItemRecord[]): string {
  return dollars(fixedText(decimalSum(lines.filter((l) => !deleted(l)).map((l) => l.ItemSubTotal)), 2));
}

/** A quantity as the boxes show it: whole numbers without decimals; "X" for a deleted line. */
export function lineQty(line: OrderItemRecord): string {
  if (deleted(line)) return 'X';
  const q = numberOr0(line.Qty);
  return Number.isInteger(q) ? String(q) : q.toFixed(2);
}
