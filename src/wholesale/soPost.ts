// Posting a sales order to the store server, which takes it over. The totals and taxes are recomputed
// first; a post that is under way blocks another; a refused post keeps the order on the screen with
// the message and can be tried again. The server keeps one copy per order number, so a resend after a
// lost reply posts nothing twice.
import type { SoPorts, SoState } from './soState';
import { openOrder, totalsCtx, finishLeaving } from './soOrder';
import { soRealUpdateTotals } from './soMoney';

export const EMPTY_ORDER = "Can't send an empty order.";
export const NO_CUSTOMER = 'Select a customer first';
export const NO_VENDOR = 'Select a vendor first';
export const PO_POST_FAILED = "Can't post PO order";
export const POST_FAILED = "Can't post SO order";
export const POST_FAILED_COVER = 'Failed to post SO. Please make sure all items are in stock.';
export const ASK_SEND = 'Do you want to SEND to Kitchen';
/** The post's answer never came: the store may have taken the order, and Post asks again under its number. */
export const POST_UNKNOWN =
  'Result unknown: the order may have been posted. Press Post again to ask again, or check Order History.';
export const SO_POSTED = 'Sales order posted:';
export const PO_POSTED = 'Purchase order posted:';

/** "Post": the checks, then the question under `AskSendToKitchen`, then the post. */
export async function sendToKitchen(s: SoState, p: SoPorts): Promise<boolean> {
  if (s.posting) return false;
  if (!Array.isArray(s.order.items) || s.order.items.length === 0) {
    s.msg = p.t(EMPTY_ORDER);
    return false;
  }
  const party = s.kind === 'PO' ? s.cur_vendor : s.cur_customer;
  if (!party || !party.IDn) {
    s.msg = p.t(s.kind === 'PO' ? NO_VENDOR : NO_CUSTOMER);
    return false;
  }
  if (s.settings.AskSendToKitchen === 'Enable') {
    s.askPost = true;
    return false;
  }
  return quickSentToKitchen(s, p, printFlag(s));
}

/** Sales orders are printed by the store server when posted; purchase orders are not. */
const printFlag = (s: SoState) => (s.kind === 'PO' ? 0 : 1);

/** The answer to "Do you want to SEND to Kitchen". */
export async function answerAskPost(s: SoState, p: SoPorts, yes: boolean): Promise<boolean> {
  s.askPost = false;
  return yes ? quickSentToKitchen(s, p, printFlag(s)) : false;
}

/** Sends the post and handles the reply; true when the server took the order. */
export async function quickSentToKitchen(s: SoState, p: SoPorts, print: number): Promise<boolean> {
  if (s.posting) return false;
  s.posting = true;
  const order = s.order;
  try {
    soRealUpdateTotals(order, totalsCtx(s));
    order.synccnt = order.changed;
    const reply = await p.send_poso_order_request(String(order.TransactionNo), order, print);
    if (reply.status === 0) {
      s.failed_so_warning = false;
      // The reply may come after the user left this order: only the posted order's screen moves on.
      if (s.order === order) {
        openOrder(s, p);
        // The message line names the order just posted, under the next one.
        const no = String(order.TransactionNo);
        s.msg = `${p.t(s.kind === 'PO' ? PO_POSTED : SO_POSTED)} ${no.slice(-6)}`;
      }
      return true;
    }
    p.log('quickSentToKitchen Error', reply.message);
    if (reply.status === -1) {
      // Not a refusal: no stock warning, and the order stays for Post to ask again.
      s.msg = p.t(POST_UNKNOWN);
      return false;
    }
    if (s.kind === 'PO') {
      // No cover on a purchase order: the message line names the refusal; the order stays for a retry.
      s.msg = `${p.t(PO_POST_FAILED)}: ${String(reply.message ?? '')}`;
      return false;
    }
    s.msg = p.t(POST_FAILED);
    // A refusal for another reason than stock (a card sold meanwhile) is named on the cover.
    const reason = String(reply.message ?? '');
    s.failed_so_reason = reason === POST_FAILED_COVER ? '' : reason;
    s.failed_so_warning = true;
    return false;
  } finally {
    s.posting = false;
  }
}

/** The leave question's "Post": posts, and leaves only when the server took the order. */
export async function postAndLeave(s: SoState, p: SoPorts): Promise<void> {
  const kind = s.leaving;
  s.leaving = null;
  if (!kind) return;
  const posted = await sendToKitchen(s, p);
  if (posted && kind !== 'new') finishLeaving(s, p, kind);
}
