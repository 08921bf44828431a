// The platform orders dialog's ties to the rest of the terminal: the store-server requests, the shared
// order send and the table lookups.
import { getCloudOrdersRequest, send_print_receipt_request, set_platform_status_request } from '../core/api';
import { quickSendOrder } from '../core/data_sync/orders';
import { getTable, getTables } from '../core/data_sync/lookups';
import type { OrderView } from '../core/records';
import type { PlatformDeps, Reply } from './platform_dialog';

export const platformDeps: PlatformDeps = {
  getCloudOrdersRequest: () => getCloudOrdersRequest() as Promise<Reply>,
  set_platform_status_request: (no, status, para) =>
    set_platform_status_request(no, status, para) as Promise<Reply>,
  send_print_receipt_request: (type, order) => send_print_receipt_request(type, order) as Promise<Reply>,
  quickSendOrder: (type, order) => quickSendOrder(type, order as unknown as OrderView),
  getTables: () => getTables(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function tableName(id: number): string | undefined {
  const table = getTable(id);
  return table && typeof table.Name === 'string' ? table.Name : undefined;
}
