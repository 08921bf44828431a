// The hold-and-recall list wired to the running terminal: the store-server client and the data service.
import { cancel_order_request, get_active_orders_request } from '../../core/api/transactions';
import { send_print_receipt_request } from '../../core/api/print';
import { lock_order_request, unlock_orders_request } from '../../core/api/tables';
import { getStaff, getTable, list_payment_methods, showName } from '../../core/data_sync/lookups';
import { removeOrderFromDB, syncOrderToDB } from '../../core/data_sync/orders';
import { checkRoleSettings } from '../../core/permissions';
import type { OrderView } from '../../core/records';
import { t } from '../../i18n';
import type { HoldRecallDeps, HoldReply } from './holdRecall';

/**
 * A type cast only: nothing about the reply is checked at run time, so callers must test `status`
 * themselves.
 */
const reply = (p: Promise<unknown>) => p as Promise<HoldReply>;

/**
 * Builds the list's dependencies from the real modules and adds the role check, which
 * HoldRecallDeps itself does not ask for.
 */
export function holdRecallDeps(): HoldRecallDeps & { $checkRoleSettings(name: string): boolean } {
  return {
    get_active_orders_request: () => reply(get_active_orders_request()),
    cancel_order_request: (no) => reply(cancel_order_request(no)),
    send_print_receipt_request: (type, order) => reply(send_print_receipt_request(type, order)),
    // The four arguments must stay in this order: three are booleans, so a swap would still
    // compile.
    lock_order_request: (no, force, getOrder, ignore) =>
      reply(lock_order_request(no, force, getOrder, ignore)),
    unlock_orders_request: () => reply(unlock_orders_request()),
    getStaff: (id) => getStaff(id) as never,
    // A missing table becomes null, which the listing shows as an empty name.
    getTable: (id) => (getTable(id as number) ?? null) as never,
    // Ids are compared as text, so a numeric 3 in a payment matches a listed "3".
    methodName: (id) => showName(list_payment_methods().find((m) => m && String(m.ID) === String(id))),
    syncOrderToDB: (order) => syncOrderToDB(order as OrderView),
    removeOrderFromDB: (order) => removeOrderFromDB(order as OrderView),
    t: (key) => t(key),
    $checkRoleSettings: (name) => checkRoleSettings(name),
  };
}
