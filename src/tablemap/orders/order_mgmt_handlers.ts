// The table map's handlers for moving and joining orders and for the online orders, bound to the map's state
// and to their collaborators, the map's own steps among them. The map builds them once (`createMap`) and
// calls them from its events, its tick and its switch.
import { moveOneOrder, moveOrders, type MovesCtx, type MovesState } from './order_moves';
import { joinOrders } from './order_join';
import {
  acceptOrder,
  change_cloud_store_status,
  closeOnlineDisplay,
  close_cloud_order_list,
  declineOrder,
  getAllPlatformStores,
  loadOnlineOrder,
  onlineButtons,
  onlineStart,
  onlineTick,
  online_orders_show_now,
  show_cloud_order_list,
  type OnlineCtx,
  type OnlineState,
  type OnlineWaitOrderLike,
} from '../online/online_map';
import type { MapHooks } from './order_mgmt_deps';
import type { MovesDeps } from './order_moves';
import type { OnlineDeps } from '../online/online_map';
import type { TableRecord } from '../../core/records';

export type { MapHooks };
export { createOnlineState } from '../online/online_map';

/** The fields of the map's state these handlers read and write. */
export type OrderMgmtState = MovesState & OnlineState;

export interface OrderMgmtHandlers {
  /** The target tap of an armed switch: the orders chosen in the dialog, or the one order picked, move there. */
  switchToTable(table: TableRecord): Promise<void>;
  /** The order dialog's `join`. */
  joinOrders(numbers: string[]): Promise<void>;
  /** The online part of the map's start. */
  onlineStart(): void;
  /** The online part of each tick; answers the poll it started, if any (not to be awaited by the tick). */
  onlineTick(): Promise<void> | null;
  loadOnlineOrder(): Promise<void>;
  getAllPlatformStores(): Promise<void>;
  /** What the "Cloud Order" and "Online Order" buttons show, given whether the order list is up. */
  onlineButtons(orderListShown: boolean): ReturnType<typeof onlineButtons>;
  online_orders_show_now(): void;
  closeOnlineDisplay(): void;
  acceptOrder(order: OnlineWaitOrderLike, source: unknown, time: unknown): Promise<void>;
  declineOrder(order: OnlineWaitOrderLike, source: unknown, time: unknown): Promise<void>;
  show_cloud_order_list(): void;
  close_cloud_order_list(): Promise<void>;
  change_cloud_store_status(request: Record<string, unknown> | null | undefined): Promise<void>;
}

/**
 * The handlers over the map's state (which must carry the online fields of `createOnlineState`) and their
 * collaborators (`orderMgmtDeps` gives the terminal's own around the map's steps).
 */
export function orderMgmtHandlers(state: OrderMgmtState, deps: MovesDeps & OnlineDeps): OrderMgmtHandlers {
  const moves: MovesCtx = { state, deps };
  const online: OnlineCtx = { state, deps };
  return {
    switchToTable: (table) =>
      state.selectedOrders.length > 0 ? moveOrders(moves, table) : moveOneOrder(moves, table),
    joinOrders: (numbers) => joinOrders(moves, numbers),
    onlineStart: () => onlineStart(online),
    onlineTick: () => onlineTick(online),
    loadOnlineOrder: () => loadOnlineOrder(online),
    getAllPlatformStores: () => getAllPlatformStores(online),
    onlineButtons: (orderListShown) => onlineButtons(state, orderListShown),
    online_orders_show_now: () => online_orders_show_now(online),
    closeOnlineDisplay: () => closeOnlineDisplay(online),
    acceptOrder: (order, source, time) => acceptOrder(online, order, source, time),
    declineOrder: (order, source, time) => declineOrder(online, order, source, time),
    show_cloud_order_list: () => show_cloud_order_list(online),
    close_cloud_order_list: () => close_cloud_order_list(online),
    change_cloud_store_status: (request) => change_cloud_store_status(online, request),
  };
}
