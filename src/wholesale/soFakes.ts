// A sales-order screen on fake ports, for the screen modules' tests: a small catalogue, numbered orders,
// a scripted store server.
import { vi } from 'vitest';
import type { ApiReply } from '../core/api/transport';
import type { POVendorRecord, ProductRecord, SOCustomerRecord } from '../core/records';
import { createSoState, type SalesOrder, type SoPorts, type SoState } from './soState';
import type { TickPorts } from './soTick';

export const CHIPS = {
  IDn: 304,
  Name1: 'Chips',
  Name2: '薯片',
  APrice: '3.29',
  TaxTypeIDn: 2,
  Discountable: 'True',
};
/**
 * `MinQty` 6 gives tests a line that " - " refuses to take below 6.
 */
export const CASE = { IDn: 310, Name1: 'Case', Name2: '箱', APrice: '20.00', TaxTypeIDn: 2, MinQty: 6 };
export const SCALE = { IDn: 301, Name1: 'Bananas', Name2: '香蕉', APrice: '1.49', Weigh: 'Y' };
export const BC_CUSTOMER: SOCustomerRecord = {
  IDn: 1,
  CompanyName: 'Harbour Grill',
  Address: [{ ProvinceIDn: 2 }],
};

export const FRASER_VENDOR: POVendorRecord = { IDn: 1, CompanyName: 'Fraser Valley Farms' };

/**
 * `replies` are the answers to posted orders, used up in turn; the returned maps and arrays are
 * the ones the ports work on, so a test can change or read them at any time.
 */
export function fakeScreen(replies: ApiReply[] = []) {
  // Each product is copied, so a change made to one in a test does not reach the shared constants.
  const products: Record<string, ProductRecord> = Object.fromEntries(
    [CHIPS, CASE, SCALE].map((p) => [String(p.IDn), { ...p } as unknown as ProductRecord]),
  );
  let n = 0;
  const sent: { no: string; order: SalesOrder }[] = [];
  const stored = new Map<string, SalesOrder>();
  const local: Record<string, string> = { token: 'T1' };
  const ports: SoPorts & TickPorts = {
    getLocal: (key) => local[key] ?? null,
    // Number and sequence come from one counter that starts anew with each screen: the first order
    // is SO1 with `seq` 1, the next SO2 with 2.
    getOrderNumber: () => ({ invoice: `SO${++n}`, seq: n }),
    getNowStr: () => '27-01-03 10:00:00',
    now: () => Date.UTC(2027, 0, 3, 10),
    // Keeps the order object itself, not a copy, so later changes to the open order show in
    // `stored` too.
    addNewOrderToDB: (o) => stored.set(o.TransactionNo, o),
    syncOrderToDB: (o) => stored.set(o.TransactionNo, o),
    getOrderByTransactionNo: (no) => stored.get(no) ?? null,
    getTable: () => null,
    updateTable: vi.fn(),
    getProduct: (id) => products[String(id)] ?? false,
    // Three outcomes of a scan: "55" finds one product, "99" finds two to choose from, any other
    // code finds none.
    getProductByBarcode: (code) =>
      code === '55' ? [products['304']] : code === '99' ? [products['304'], products['310']] : [],
    getSoCustomers: () => [BC_CUSTOMER],
    getPoVendorsByIDn: (id) => (Number(id) === FRASER_VENDOR.IDn ? FRASER_VENDOR : false),
    checkRole: vi.fn(() => true),
    // Phrases come back untranslated, so tests can compare messages with the English constants.
    t: (phrase) => phrase,
    send_poso_order_request: vi.fn(async (no: string, order: SalesOrder) => {
      // A deep copy keeps the order as it was when posted, whatever the screen does to it
      // afterwards; fields that are undefined drop out of it.
      sent.push({ no, order: JSON.parse(JSON.stringify(order)) as SalesOrder });
      // Once the scripted replies run out, every further post is accepted.
      return replies.shift() ?? { status: 0, message: '' };
    }),
    get_card_list_request: vi.fn(async (): Promise<ApiReply> => ({ status: 0, data: [] })),
    getToken: vi.fn(async () => true),
    get_soldout_request: vi.fn(async (): Promise<ApiReply> => ({ status: 0, data: [] })),
    applySoldout: vi.fn(() => ({})),
    syncTableAndOrder: vi.fn(async () => true),
    syncOrders: vi.fn(async () => true),
    clearSession: vi.fn(),
    navigate: vi.fn(),
    playScanError: vi.fn(),
    requestWeight: vi.fn(async () => ({ ok: false })),
    showOnDisplay: vi.fn(),
    closeOnDisplay: vi.fn(),
    onRoute: () => true,
    log: vi.fn(),
    init_TOTAL_CODE_MAP: vi.fn(),
    loadMenu: vi.fn(),
    // Runs the callback at once, so its effects are there without waiting.
    nextTick: (fn) => fn(),
  };
  const s: SoState = createSoState();
  s.settings = { VIPDepartmentIDn: 4 };
  return { s, ports, sent, stored, products, local };
}
