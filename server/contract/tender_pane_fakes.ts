// The payment pane of a station that drives the card terminal and the QR gateway with the terminal's own
// wrappers, against the stand-in's simulated terminal and gateway; its orders are sent and stored by the
// terminal's own sync.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import * as api from '../../src/core/api';
import { quickSendOrder, syncOrderList, syncOrderToDB } from '../../src/core/data_sync/orders';
import type { OrderRecord } from '../../src/core/records';
import { PaymentPane } from '../../src/payment/pane';
import { fakeDeps, METHODS } from '../../src/payment/pane_fakes';
import { qrTender } from '../../src/payment/qr_tender';
import { terminalTender } from '../../src/payment/terminal_tender';
import { adminPost, pairAs, startOn, station, stop, type Running } from './helpers';

/**
 * The stand-in of a test file, with station 01 paired; each test starts with nothing waiting to be sent
 * and the card terminal and the gateway reset. Its fields are filled once the file's tests start.
 */
export function tenderStandIn(): Running {
  const s = {} as Running;
  beforeAll(async () => {
    Object.assign(s, await startOn());
    await pairAs(station(s.port));
  });
  afterAll(() => stop(s));
  beforeEach(async () => {
    syncOrderList.splice(0);
    await adminPost(s.port, '/admin/sim/reset', {});
  });
  return s;
}

/** The store's QR method, next to the pane's usual methods. */
export const QR_PAY = {
  ID: 4,
  Name1: 'QR Pay',
  Name2: 'QR',
  Type: 'WeChatPay',
  GlobalPayment: 3,
  SurchargeRate: 0,
  NoChange: 1,
};

/**
 * Opens the pane on the order at the counter's card terminal (`local` adds local-store values; `recall`
 * 1 opens it on a recalled order). `tap` pays with a method by name, `type` keys in an amount.
 */
export function openTenderPane(order: OrderRecord, local: Record<string, string> = {}, recall = 0) {
  const f = fakeDeps({
    methods: [...METHODS.map((m) => ({ ...m })), QR_PAY],
    local: { pay_machine: 'Counter 1', ...local },
    tenders: {
      terminal: terminalTender(api, (k) => k),
      qr: qrTender(
        api,
        { qrcodeSecondaryScreen: async () => true, qrcodeSecondaryScreenHide: async () => true },
        { t: (k) => k, language: () => 'en', pollMs: 5, maxRetryMs: 20 },
      ),
    },
  });
  f.deps.quickSendOrder = quickSendOrder;
  f.deps.syncOrderToDB = syncOrderToDB;
  const pane = new PaymentPane({ order, recall }, f.deps, f.emit);
  const tap = (name: string) => {
    const method = pane.paymentOptions.find((m) => m.Name1 === name);
    if (!method) throw new Error(name);
    return pane.paynow({ kind: 'method', method });
  };
  const type = (keys: string) => {
    for (const k of keys) pane.num_click(k);
  };
  return { pane, f, tap, type, opened: pane.open() };
}
