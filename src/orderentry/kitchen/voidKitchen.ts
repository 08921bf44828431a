// Telling the kitchen of a voided order, as the store's settings say: with `SendDeletedItemToKitchen` each
// dish it was sent gets its void notice (the same notice a voided line gets), and with
// `AutoPrintDelSummary` the deleted-items summary is printed, as when an order with voided lines is left.
// An order that never reached the kitchen tells it nothing.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { quickSentToKitchen } from './kitchen';

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const sent = (l: Rec) => String(l.K ?? '').toLowerCase() === 'k';
const count = (v: unknown) => Number(v ?? 0) || 0;

/**
 * The ids of the lines the kitchen has and that are still on the order: combo parts included, as the
 * kitchen made them too. Taken before the void marks the lines (and takes the combo parts off).
 */
export function linesTheKitchenHas(order: OrderRecord): unknown[] {
  return lines(order)
    .filter((l) => !!l && Number(l.Deleted) !== 1 && sent(l))
    .map((l) => l.id);
}

/** Whether a deletion of a dish the kitchen has is still to be printed on a summary. */
function unprintedSentDeletion(order: OrderRecord): boolean {
  return lines(order).some((l) => !!l && Number(l.Deleted) === 1 && count(l.DeletedPrinted) === 0 && sent(l));
}

/**
 * Runs once the void has marked the lines and before it is uploaded. The notices are asked one after
 * another; a store server that does not answer is not asked again for the rest. The summary goes as the
 * kitchen request of the voided order (send type 3) and its reply's line marks are taken over, so the
 * upload that follows carries them.
 */
export async function tellKitchenOfVoid(
  ctx: ScreenContext,
  order: OrderRecord,
  sentIds: readonly unknown[],
): Promise<void> {
  const { state, ports } = ctx;
  if (state.settings.SendDeletedItemToKitchen === 'Enable') {
    for (const id of sentIds) {
      const reply = await ports.api.send_kitchen_delete_request(order.TransactionNo, id);
      if (reply.status === -1) break;
    }
  }
  if (state.settings.AutoPrintDelSummary === 'Enable' && unprintedSentDeletion(order)) {
    const reply = await quickSentToKitchen(ctx, true, null, order);
    const items = (reply.order as { items?: unknown } | undefined)?.items;
    if (reply.status === 0 && Array.isArray(items)) {
      order.items = items as OrderRecord['items'];
      order.changed = count(order.changed) + 1;
      order.updatecnt = order.changed;
      ports.data.syncOrderToDB(order);
    }
  }
}
