// Fake services for the order-management dialogs' component tests.
import type { OrderMgmtServices } from './order_mgmt_services';
import type { Reply } from './order_types';
import type { OrderView } from '../../core/records';
import { answerAs, type StoreAnswer } from '../../core/data_sync/send_fakes';

/**
 * Order-management services that work in memory: `local` and `store` stand for the kept values and
 * the open orders, and `calls` collects the recorded requests in order. A test fills `store` and
 * `replies` before acting and reads `calls` afterwards.
 */
export interface FakeServices extends OrderMgmtServices {
  local: Record<string, string>;
  store: Map<string, OrderView>;
  calls: { name: string; args: unknown[] }[];
  /** A call's reply: a fixed one, or one made from the call's arguments (a promise to answer later). */
  replies: Record<string, Reply | ((...args: unknown[]) => Reply | Promise<Reply>)>;
  /** How the store takes the uploads ("stored" unless set). */
  sendAnswer: StoreAnswer;
}

export function fakeServices({
  local: stored = {},
  ...init
}: Partial<OrderMgmtServices> & { local?: Record<string, string> } = {}): FakeServices {
  // A copy, so `setLocal` does not write into the object the test passed in.
  const local: Record<string, string> = { ...stored };
  const store = new Map<string, OrderView>();
  const calls: { name: string; args: unknown[] }[] = [];
  const replies: FakeServices['replies'] = {};
  // The call is recorded before its reply is looked up, so one that fails or never answers is
  // still listed. A name without a reply gets `{ status: 0 }`.
  const call =
    (name: string) =>
    async (...args: unknown[]): Promise<Reply> => {
      calls.push({ name, args });
      const reply = replies[name];
      return typeof reply === 'function' ? reply(...args) : (reply ?? { status: 0 });
    };
  // The functions below close over `local`, `store`, `calls` and `replies`, so change those in
  // place; assigning a new one to the fake has no effect on them. `sendAnswer` is read from the
  // fake at each upload and can be reassigned.
  const fake: FakeServices = {
    local,
    store,
    calls,
    replies,
    sendAnswer: 'stored',
    getLocal: (key) => (key in local ? local[key] : null),
    setLocal: (key, value) => void (local[key] = value),
    getOrderByTransactionNo: (no) => store.get(no) ?? null,
    syncOrderToDB: (order) => void store.set(order.TransactionNo, order),
    get_order_request: call('get_order_request'),
    search_orders_request: call('search_orders_request'),
    get_ewallet_vip_request: call('get_ewallet_vip_request'),
    quickSendOrder: async (type, order) => {
      calls.push({ name: 'quickSendOrder', args: [type, order] });
      return answerAs(fake.sendAnswer, order);
    },
    send_print_receipt_request: call('send_print_receipt_request'),
    sendLogData: call('sendLogData'),
    getStaff: () => false,
    getTable: () => null,
    paymentMethodName: () => '',
    getTables: () => [],
    getMenuByIdn: () => undefined,
    listMenus: () => [],
    $checkRoleSettings: () => true,
    t: (key) => key,
    ...init,
  };
  return fake;
}
