// The order screen's frame until order entry is built: reads what the opener handed over, keeps the
// order's lock while the order is open and gives it back on leaving.

export interface OrderScreenParams {
  /** The table's id. */
  id: number;
  /** The order number; empty for a new order. */
  orderId: string;
  table_section?: unknown;
  check_qty: number;
  recall: number;
}

export function readOrderScreenParams(
  params: Record<string, unknown>,
  state: { table_section?: unknown; check_qty?: number; recall?: number },
): OrderScreenParams {
  const raw = String(params.order_id ?? '');
  return {
    id: Number(params.id),
    orderId: raw === '0' ? '' : raw,
    table_section: state.table_section,
    check_qty: Number(state.check_qty) === 1 ? 1 : 0,
    recall: Number(state.recall) === 1 ? 1 : 0,
  };
}

export interface OrderScreenDeps {
  /** Gives back every order lock this station holds. */
  unlock_orders_request(): Promise<unknown>;
  navigate(to: { name: string; state?: Record<string, unknown> }): unknown;
  getLocal(key: string): string | null;
}

/** Leaves the order: the lock goes back first, then a restaurant returns to its table map section. */
export async function leaveOrder(params: OrderScreenParams, deps: OrderScreenDeps): Promise<void> {
  await deps.unlock_orders_request().catch(() => undefined);
  const posType = deps.getLocal('pos_type') || 'Restaurant';
  if (posType === 'Restaurant') {
    deps.navigate({
      name: 'dashboard',
      state: params.table_section === undefined ? {} : { table_section: params.table_section },
    });
  }
}

export const LOCK_CHECK_MS = 20000;

/**
 * Asks whether this station still holds the order's lock. Answers the text to show when another
 * station took it (or another user changed the order), else nothing.
 */
export async function checkOrderLock(
  orderId: string,
  deps: {
    lock_order_request(
      no: string,
      force: boolean,
      getOrder: boolean,
      ignoreUnlocked: boolean,
    ): Promise<{
      status: number;
      station?: string;
    }>;
    t(key: string): string;
  },
): Promise<string | undefined> {
  if (!orderId) return undefined;
  const reply = await deps.lock_order_request(orderId, false, false, false);
  if (reply.status !== 2) return undefined;
  return reply.station
    ? deps.t('This order is locked by') + ' ' + String(reply.station)
    : deps.t('This order is changed by other user');
}
