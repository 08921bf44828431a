// Requests that carry the whole order (kitchen tickets, line holds, bills and receipts): once the server
// answers 0 it holds this version, so the order counts as uploaded; any other answer gives the order its
// earlier sync count back, so the next upload carries it again.
import type { OrderRecord } from '../../core/records';

interface Status {
  status: number;
}

/** Sends `send()` with the order counted as synced; a reply other than 0 (or a throw) undoes that. */
export async function sendCarryingOrder<R extends Status>(
  order: Pick<OrderRecord, 'synccnt' | 'updatecnt'>,
  send: () => Promise<R>,
): Promise<R> {
  const kept = order.synccnt;
  order.synccnt = order.updatecnt;
  let reply: R;
  try {
    reply = await send();
  } catch (e) {
    order.synccnt = kept;
    throw e;
  }
  if (reply.status !== 0) order.synccnt = kept;
  return reply;
}
