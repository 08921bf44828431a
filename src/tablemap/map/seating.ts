// An open order without a table on the floor (a pick-up taken in from the web) is seated at the table
// the user picks: it then shows on the map and opens on the order screen like any table's order.
import { CANCEL } from '../../dialogs/ask';
import { loadSections } from './floor';
import { lockAndOpen } from './locking';
import { resetUpdateTimer, show_error } from './status';
import type { DashboardContext } from './state';
import type { OrderView, SectionRecord, TableRecord } from '../../core/records';

/** Every table of the floor, section by section. */
export function floorTables(sections: SectionRecord[]): TableRecord[] {
  return sections.flatMap((s) => (Array.isArray(s?.tables) ? s.tables : []));
}

export const needsTable = (order: OrderView): boolean => !(Number(order.TableIDn) > 0);

/** Asks for a table; null when the user cancels or the floor has none ("No table data"). */
async function pickTable(ctx: DashboardContext): Promise<TableRecord | null> {
  const { state, deps } = ctx;
  if (floorTables(deps.getTables() ?? []).length === 0) {
    show_error(ctx, deps.t('No table data'));
    return null;
  }
  const answer = await state.seatAnswer.ask(() => {
    state.seatShown = true;
    return () => {
      state.seatShown = false;
    };
  });
  return answer === CANCEL ? null : answer;
}

/** Puts the order on the table and sends it, so that the store and every station see it there. */
async function seat(ctx: DashboardContext, order: OrderView, table: TableRecord): Promise<OrderView> {
  const seated: OrderView = JSON.parse(JSON.stringify(order)) as OrderView;
  seated.TableIDn = Number(table.IDn);
  seated.updatecnt = (Number(seated.updatecnt) || 0) + 1;
  seated.changed = seated.updatecnt;
  ctx.deps.syncOrderToDB(seated);
  await ctx.deps.quickSendOrder(1, seated);
  return seated;
}

/** After an accept: a web order taken in without a table is offered one, over the map. */
export async function offerTable(ctx: DashboardContext, transactionNo: string): Promise<void> {
  const { state, deps } = ctx;
  const order = transactionNo ? deps.getOrderByTransactionNo(transactionNo) : null;
  if (!order || !needsTable(order) || Number(order.Status) !== 0) return;
  state.online_orders_show = false;
  const table = await pickTable(ctx);
  if (!table) return;
  await seat(ctx, order, table);
  await deps.syncOrders();
  loadSections(ctx);
}

/** A recall of an order without a table: seated first, then locked and opened at its new table. */
export async function recallWithoutTable(ctx: DashboardContext, order: OrderView): Promise<void> {
  const table = await pickTable(ctx);
  if (!table) {
    resetUpdateTimer(ctx);
    return;
  }
  await seat(ctx, order, table);
  await lockAndOpen(ctx, Number(table.IDn), String(order.TransactionNo), 0, 1);
}
