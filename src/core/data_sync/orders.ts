// The store's open orders as this terminal knows them, and the queue of orders still to reach the server.
import { getLocal, removeLocal } from '../local_store';
import { debugLog } from '../debug';
import { send_order_request, get_active_orders_request, get_order_request } from '../api/transactions';
import { shared } from './state';
import { getToken } from './pairing';
import type { OrderView } from '../records';
import { loadQueue, saveQueue } from './queue';
import type { SendResult } from './send_result';
import { resendClosePostings } from './close_postings';
import { keepRefusedOrder } from './kept_aside';
import { orderParts, partsText, type OrderParts } from './order_text';
import {
  dropDraft,
  heldByStore,
  holdWhileSending,
  isPostedOrder,
  keepDraft,
  keptDrafts,
  noteStoreHolds,
  noteStoreHoldsAll,
} from './drafts';

export { heldByStore, type SendResult } from './send_result';

/** Open orders by TransactionNo; each entry is the map's own record. The map lives in the shared state. */
const orders = shared.orders;
/** The upload queue: the records handed to quickSendOrder, so a resend carries the caller's latest state. */
export const syncOrderList: OrderView[] = shared.syncOrderList;
syncOrderList.splice(0, syncOrderList.length, ...loadQueue());

const copy = <T>(o: T): T => JSON.parse(JSON.stringify(o)) as T;
const numberOf = (o: OrderView) =>
  o.TransactionNo === undefined || o.TransactionNo === null ? '' : String(o.TransactionNo);
const count = (v: unknown) => Number(v ?? 0) || 0;
/** The latest change an order holds: its totals may follow a change on the screen's next tick. */
const latest = (o: OrderView) => Math.max(count(o.changed), count(o.updatecnt));
const isOpen = (o: OrderView) => Number(o.Status ?? 0) === 0;

/**
 * Orders kept with unsent changes by an earlier run join the upload queue, once each (a queued copy of
 * the same number stays unless the kept one is newer), and those still open come back into the map.
 */
function restoreDrafts(): void {
  const drafts = keptDrafts();
  for (const draft of drafts) {
    const no = numberOf(draft);
    if (isOpen(draft)) orders[no] = copy(draft);
    const at = syncOrderList.findIndex((o) => numberOf(o) === no);
    if (at < 0) syncOrderList.push(copy(draft));
    else if (count(draft.updatecnt) > count(syncOrderList[at].updatecnt)) syncOrderList[at] = copy(draft);
  }
  // A queued order is kept twice: when the kept orders lost it (their text was damaged), it is kept again.
  const kept = new Set(drafts.map(numberOf));
  for (const queued of syncOrderList) if (!kept.has(numberOf(queued))) keepDraft(queued);
}
restoreDrafts();

export function getOrderByTransactionNo(transactionNo: string): OrderView | null {
  return Object.prototype.hasOwnProperty.call(orders, transactionNo) ? orders[transactionNo] : null;
}

export function syncOrderToDB(order?: OrderView | null): void {
  if (!order) {
    debugLog('syncOrderToDB error');
    return;
  }
  store(order);
}

export function addNewOrderToDB(order: OrderView): void {
  store(order);
}

/** Stores a copy the store server sent of an order: the store holds all of it, nothing is kept unsent. */
export function takeStoreCopy(order: OrderView): void {
  noteStoreHolds(order);
  store(order);
}

/**
 * The map takes a copy and the unsent order is kept, both from one JSON text of it, made in parts: the
 * lines that did not change since the order was last stored keep their texts.
 */
function store(order: OrderView): void {
  const parts = orderParts(order);
  putCopy(numberOf(order), parts);
  keepDraft(order, parts);
}

/**
 * The map's copy of an order, read from its JSON text when the map is first asked for it: the screen
 * stores its order after every change, and a long order's copy is then made only when something reads
 * it. Every read of the entry gives the same record; writing the entry replaces it, deleting removes it.
 */
function putCopy(no: string, text: OrderParts): void {
  let record: OrderView | undefined;
  let unread: OrderParts | null = text;
  Object.defineProperty(orders, no, {
    configurable: true,
    enumerable: true,
    get: () => {
      if (unread !== null) {
        record = JSON.parse(partsText(unread)) as OrderView;
        unread = null;
      }
      return record;
    },
    set: (value: OrderView) =>
      Object.defineProperty(orders, no, { value, writable: true, configurable: true, enumerable: true }),
  });
}

export function removeOrderFromDB(order: OrderView): void {
  const no = numberOf(order);
  if (Object.prototype.hasOwnProperty.call(orders, no)) delete orders[no];
  dropDraft(order);
}

export function getLocalOrders(): Record<string, OrderView> {
  return orders;
}

/** Kept for the sales-order screen: the map needs no saving. */
export function saveLocalOrders(): void {}

export function getemenuStatus() {
  return {
    emenuWaitConfirm: shared.emenuWaitConfirm,
    emenuWaitCheckout: shared.emenuWaitCheckout,
    emenuBell: shared.emenuBell,
  };
}

/**
 * Orders whose send is on its way, as they stand unsent, by number. They are in no list of the memory
 * queue (a resend pass would send them twice), yet the stored queue holds them until their own send
 * succeeds: a reload while they travel loses nothing. Each send has its own entry, so a later send of
 * the same order replaces it and an earlier one that ends does not remove it.
 */
const inFlight = new Map<string, { send: object; unsent: OrderView }>();

/** Writes the stored queue: the queued orders, then those on their way that are not queued as well. */
function persist(): void {
  const queued = new Set(syncOrderList.map(numberOf));
  const travelling = [...inFlight].filter(([no]) => !queued.has(no)).map(([, f]) => f.unsent);
  saveQueue([...syncOrderList, ...travelling]);
}

function dequeue(no: string): void {
  for (let i = syncOrderList.length - 1; i >= 0; i--) {
    if (numberOf(syncOrderList[i]) === no) syncOrderList.splice(i, 1);
  }
}

/** Queues the order, and keeps it among the kept orders too: a queued order is never held once. */
function enqueue(order: OrderView): void {
  if (!isPostedOrder(order)) {
    syncOrderList.push(order);
    keepDraft(order);
  }
  persist();
}

/** Sends an order that has something new; a failure keeps it queued, once, for the next pass. */
export async function quickSendOrder(type: number, order: OrderView): Promise<SendResult> {
  const result: SendResult = { code: true, msg: '' };
  const no = numberOf(order);
  if (no === '') {
    order.synccnt = order.updatecnt;
    result.msg = '1';
    return result;
  }
  const before = syncOrderList.length;
  dequeue(no);
  // Sales and purchase orders reach the store only by their post, never as sales.
  if (isPostedOrder(order)) {
    if (syncOrderList.length !== before) persist();
    result.msg = '2';
    return result;
  }
  if (!shared.login_ok || !getLocal('token')) {
    enqueue(order);
    return result;
  }
  if (count(order.synccnt) >= count(order.updatecnt)) {
    if (syncOrderList.length !== before) persist();
    result.msg = '2';
    return result;
  }
  const remembered = order.synccnt;
  const sending = latest(order);
  order.synccnt = order.updatecnt;
  if (syncOrderList.length > 0) order.syncOrderLength = syncOrderList.length;
  else delete order.syncOrderLength;
  // Until the server confirms, the stored queue still holds the order as unsent: a reload or a crash
  // during the request loses nothing.
  const send = {};
  inFlight.set(no, { send, unsent: { ...order, synccnt: remembered } });
  // The kept copy stays too, whatever is stored while the request travels.
  const release = holdWhileSending(order, remembered);
  persist();
  const reply = await send_order_request(type, order);
  if (inFlight.get(no)?.send === send) inFlight.delete(no);
  if (reply.status === 0) {
    persist();
    if (reply.Seq !== undefined && reply.Seq !== null && Number(reply.Seq) !== 0)
      order.Seq = reply.Seq as number;
    order.TableSeq =
      reply.TableSeq !== undefined && reply.TableSeq !== null && Number(reply.TableSeq) !== 0
        ? reply.TableSeq
        : 0;
    // The store holds the order as it was sent; a change made while the send travelled stays kept.
    noteStoreHolds(order, sending);
    release();
    syncOrderToDB(order);
    result.msg = '3';
    return result;
  }
  result.code = false;
  result.msg = String(reply.message ?? '');
  result.status = reply.status;
  if (reply.status === 4) removeLocal('token');
  if (reply.status === 3) shared.login_ok = false;
  order.synccnt = remembered;
  release();
  // A later send of the same order may already have queued it: the queue holds each order once.
  dequeue(no);
  // The store has cancelled or closed this order: resending this copy can never succeed, so it leaves
  // the queue, and the order is no longer one of the store's open orders. An order it refuses for good
  // (a refund of more than was sold) leaves the queue too; the screen that sent it lets it go.
  if (isGoneAtStore(reply.status)) {
    persist();
    removeOrderFromDB(order);
  } else if (reply.status === ORDER_REPLACED_AT_STORE) {
    // Another station's newer copy is the order: this copy leaves the resend pass, is kept aside (nothing
    // is lost), and the store's copy takes its place in the map at the next sync.
    persist();
    keepRefusedOrder(no, JSON.stringify(order), result.msg);
    // This copy has nothing more to send: a later save of it keeps no draft and sends nothing.
    order.synccnt = latest(order);
    removeOrderFromDB(order);
    await takeStoresCopy(no);
  } else if (reply.status === ORDER_REFUSED_BY_STORE) {
    persist();
    dropDraft(order);
  } else enqueue(order);
  return result;
}

/** Puts the store's copy of an open order in the map at once (else the next sync brings it). */
async function takeStoresCopy(no: string): Promise<void> {
  const reply = await get_order_request(no);
  const fresh = reply.order as OrderView | undefined;
  if (reply.status !== 0 || !fresh || typeof fresh !== 'object' || numberOf(fresh) !== no) return;
  if (!isOpen(fresh)) return;
  repairCounters(fresh);
  takeStoreCopy(fresh);
}

/** The store's answer to a copy of an order it has cancelled. */
export const ORDER_CANCELLED_BY_STORE = 99;
/** The store's answer to an open copy of an order that another station has closed (paid or voided). */
export const ORDER_CLOSED_AT_STORE = 98;

/**
 * The store's answer to a closing copy that lacks lines another station has put on the open order
 * since this terminal took it: the store's copy is the order, this one is left.
 */
export const ORDER_CHANGED_AT_STORE = 95;

/** Whether the store refused the copy for good because it holds the order otherwise (or no longer open). */
export const isGoneAtStore = (status: unknown): boolean =>
  status === ORDER_CANCELLED_BY_STORE ||
  status === ORDER_CLOSED_AT_STORE ||
  status === ORDER_CHANGED_AT_STORE;
/**
 * The store's answer to an open copy that would replace another station's newer order under its number
 * (or another order that carries that number): the store's copy is the order.
 */
export const ORDER_REPLACED_AT_STORE = 96;
/** The store's answer to an order it will never take as it stands (a refund of more than was sold). */
export const ORDER_REFUSED_BY_STORE = 97;

/** Queues the order for the next resend pass, once, without sending it now. */
export function queueOrder(order: OrderView): void {
  if (numberOf(order) === '') return;
  dequeue(numberOf(order));
  enqueue(order);
}

/** Takes an order out of the upload queue (an order given up before the store took it). */
export function dropFromQueue(order: OrderView): void {
  dequeue(numberOf(order));
  persist();
  dropDraft(order);
}

function sendTypeOf(order: OrderView): number {
  const status = Number(order.Status);
  return status === -1 ? 3 : status === 1 ? 2 : 1;
}

/**
 * Resends every queued order once, then the postings of closes that are due; answers false only when the
 * terminal is unpaired and pairing fails.
 */
export async function checkUnSyncOrders(): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  for (const order of [...syncOrderList]) {
    await quickSendOrder(sendTypeOf(order), order);
  }
  await resendDueClosePostings();
  return true;
}

/** Asks again the close postings that are due; a taken one's order is uploaded again through the queue. */
export async function resendDueClosePostings(): Promise<number> {
  try {
    return await resendClosePostings(quickSendOrder);
  } catch (e) {
    debugLog('resend of close postings failed', e instanceof Error ? e.message : String(e));
    return 0;
  }
}

const CLOSE_POSTINGS_CHECK_MS = 5_000;
let postingsTimer: ReturnType<typeof setInterval> | undefined;

/** Looks for due close postings every few seconds on every screen (a FoodCourt never shows the map). */
export function startClosePostingResends(): void {
  if (postingsTimer === undefined)
    postingsTimer = setInterval(() => void resendDueClosePostings(), CLOSE_POSTINGS_CHECK_MS);
}

/** Fetched orders without change counters count as sent as they stand. */
export function repairCounters(order: OrderView): void {
  if (typeof order.changed !== 'number' || !Number.isInteger(order.changed)) {
    order.changed = 2;
    order.updatecnt = 2;
    order.synccnt = 2;
  } else if (order.updatecnt === undefined || order.updatecnt === null) {
    order.updatecnt = order.changed;
    order.synccnt = order.updatecnt;
  } else if (order.synccnt === undefined || order.synccnt === null) {
    order.synccnt = order.updatecnt;
  }
}

/** Resends the queue, then replaces the map with the server's open orders. */
export async function syncOrders(): Promise<boolean> {
  try {
    if (!(await checkUnSyncOrders())) {
      debugLog('syncOrders checkUnSyncOrders fail');
      return false;
    }
    const reply = await get_active_orders_request();
    if (reply.status === 0) {
      if (Array.isArray(reply.emenuWaitConfirm)) shared.emenuWaitConfirm = reply.emenuWaitConfirm;
      if (Array.isArray(reply.emenuWaitCheckout)) shared.emenuWaitCheckout = reply.emenuWaitCheckout;
      if (Array.isArray(reply.emenuBell)) shared.emenuBell = reply.emenuBell;
      const fresh: Record<string, OrderView> = {};
      for (const o of Array.isArray(reply.orders) ? (reply.orders as OrderView[]) : []) {
        if (!o || typeof o !== 'object') continue;
        repairCounters(o);
        fresh[numberOf(o)] = o;
      }
      // This terminal's unsent work stays on top of the store's copy until the store has it. An order
      // the store held and no longer lists as open was finished at the store: its kept copy goes.
      noteStoreHoldsAll(Object.values(fresh));
      for (const draft of keptDrafts()) {
        const no = numberOf(draft);
        if (fresh[no]) {
          if (latest(draft) > latest(fresh[no])) fresh[no] = copy(draft);
        } else if (heldByStore(no)) {
          dropDraft(draft);
        } else if (isOpen(draft)) {
          fresh[no] = copy(draft);
        }
      }
      for (const k of Object.keys(orders)) delete orders[k];
      Object.assign(orders, fresh);
      return true;
    }
    if (reply.message !== 'ok' && reply.status === 3) shared.login_ok = false;
    return false;
  } catch (e) {
    debugLog('syncOrders failed', e instanceof Error ? e.message : String(e));
    return false;
  }
}
