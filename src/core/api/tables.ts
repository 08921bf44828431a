// Order and table locks.
import { api_request } from './transport';
import { yn } from './common';

export const lock_order_request = (
  transactionNo: unknown,
  force: unknown = false,
  getOrder: unknown = false,
  ignoreUnlocked: unknown = true,
) =>
  api_request('api/order_lock', {
    TransactionNo: transactionNo,
    ForceLock: yn(force),
    GetOrder: yn(getOrder),
    IgnoreUnlocked: yn(ignoreUnlocked),
  });
/** Releases every order lock this station holds. */
export const unlock_orders_request = () =>
  api_request('api/order_lock', { TransactionNo: '0', ForceLock: 0, GetOrder: 0, IgnoreUnlocked: 1 });
/** The id -1 releases every table this station locked. */
export const unlock_table_request = (tableId: unknown) =>
  api_request('api/table_lock', { TableIDn: tableId, type: 1 });
