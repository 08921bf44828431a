// The table map put together: its state, its collaborators, the order-management handlers over both, and
// the callbacks by which the timers and the actions reach the steps above them. Nothing below imports this.
import { orderMgmtHandlers, type OrderMgmtHandlers } from '../orders/order_mgmt_handlers';
import type { MapHooks, MapOrderDeps } from '../orders/order_mgmt_deps';
import { clearSelection, clearTimer, resetUpdateTimer, setMsg, show_error, showMessageBox } from './status';
import { loadSections } from './floor';
import { openTable } from './locking';
import { setAction } from './actions';
import { offerTable } from './seating';
import { updateTime } from './loop';
import type { DashboardContext, DashboardState, MapCallbacks } from './state';
import type { DashboardDeps } from './types';

export interface TableMap {
  ctx: DashboardContext;
  om: OrderMgmtHandlers;
}

/** The map's own steps that moving, joining and the online orders call back. */
function mapHooks(ctx: DashboardContext): MapHooks {
  return {
    openTable: (tableIDn, transactionNo = 0, checkQty = 0) =>
      openTable(ctx, tableIDn, transactionNo, checkQty),
    clearSelection: () => clearSelection(ctx),
    loadSections: () => loadSections(ctx),
    clearTimer: () => clearTimer(ctx),
    resetUpdateTimer: () => resetUpdateTimer(ctx),
    setMsg: (text) => setMsg(ctx, text),
    show_error: (text) => show_error(ctx, text),
    showMessageBox: (text) => showMessageBox(ctx, text),
  };
}

/** Builds the map over `state` (created by `createDashboardState`) with its collaborators. */
export function createMap(state: DashboardState, deps: DashboardDeps, orderDeps: MapOrderDeps): TableMap {
  const on: MapCallbacks = {
    tick: () => updateTime(ctx),
    idle: () => setAction(ctx, 'Logout'),
    switchToTable: (table) => om.switchToTable(table),
    onlineStart: () => om.onlineStart(),
    onlineTick: () => om.onlineTick(),
  };
  const ctx: DashboardContext = { state, deps, on };
  const om = orderMgmtHandlers(state, {
    ...orderDeps,
    ...mapHooks(ctx),
    offerTable: (transactionNo) => offerTable(ctx, transactionNo),
  });
  return { ctx, om };
}
