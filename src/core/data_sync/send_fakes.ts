// The four ways an upload of an order can end, as the upload queue (`quickSendOrder`) answers them, for
// the fakes that stand for the store in the tests of the queue's callers: the store took the order; the
// terminal is not signed in to the store, so the order only joined the queue; the store answered and
// refused it; no answer came (the store may or may not have it). Only the first means the store holds it.
import type { SendResult } from './send_result';

export type StoreAnswer = 'stored' | 'queued' | 'refused' | 'lost';
export const STORE_ANSWERS: readonly StoreAnswer[] = ['stored', 'queued', 'refused', 'lost'];

export const FAKE_REFUSAL = 'Field "order.items[0].Qty" must be a number';
export const FAKE_NO_ANSWER = 'Failed to fetch';

/** The number and the counters of an order, as the queue reads them. */
interface Counted {
  TransactionNo?: unknown;
  synccnt?: unknown;
  updatecnt?: unknown;
}

/**
 * What the queue answers to a send of the order, in the queue's own order of checks, with the order's
 * counters as the queue leaves them: no number "1"; not signed in, queued ""; nothing new "2"; then the
 * store's answer.
 */
export function answerAs(answer: StoreAnswer, order: Counted): SendResult {
  if (order.TransactionNo === undefined || order.TransactionNo === null || order.TransactionNo === '') {
    order.synccnt = order.updatecnt;
    return { code: true, msg: '1' };
  }
  if (answer === 'queued') return { code: true, msg: '' };
  if ((Number(order.synccnt) || 0) >= (Number(order.updatecnt) || 0)) return { code: true, msg: '2' };
  if (answer === 'refused') return { code: false, msg: FAKE_REFUSAL, status: 1 };
  if (answer === 'lost') return { code: false, msg: FAKE_NO_ANSWER, status: -1 };
  order.synccnt = order.updatecnt;
  return { code: true, msg: '3' };
}
