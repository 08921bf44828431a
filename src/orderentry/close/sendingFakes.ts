// Fakes of the sending and closing requests for the order screen's unit tests: a kitchen that marks the
// live lines of the copy it is sent as sent, printers that print, and an idle drink robot. Tests replace
// single answers with `vi.mocked(...).mockResolvedValueOnce`.
import { vi } from 'vitest';
import type { Reply } from '../ports/context';
import type { SendingApi, SendingData } from '../ports/sendingApi';

type Rec = Record<string, unknown>;

const ok = async (extra: Rec = {}): Promise<Reply> => ({ status: 0, message: '', ...extra });

/** The lines a kitchen answers with: every line of the copy, the live ones marked sent. */
export function kitchenLines(order: Rec): Rec[] {
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  return items.map((l) => (Number(l.Deleted) === 1 ? { ...l } : { ...l, K: 'k' }));
}

export function fakeSendingApi(): SendingApi {
  return {
    send_kitchen_request: vi.fn(async (_type: number, order: Rec) =>
      ok({ order: { items: kitchenLines(order), KitchenRound: (Number(order.KitchenRound) || 0) + 1 } }),
    ),
    hold_kitchen_item_request: vi.fn(async (order: Rec) => ok({ order: { items: kitchenLines(order) } })),
    get_robot_machine_status_request: vi.fn(async () => ok({ ErrLevel: 0, AcceptRemaining: 5 })),
    get_robot_item_status_request: vi.fn(async () => ok({ all_items: {} })),
    get_robot_alert_status_request: vi.fn(async () => ok({ alert: 0, cups: 50 })),
    send_print_receipt_request: vi.fn(async () => ok()),
    send_print_receipt_one_copy_request: vi.fn(async () => ok()),
    print_last_receipt_request: vi.fn(async () => ok()),
    open_cash_drawer_request: vi.fn(async () => ok()),
    update_cards_request: vi.fn(async (_no: unknown, cards: unknown) => ok({ data: cards })),
    vip_update: vi.fn(async (member: Rec) => ok({ data: { vip: { ...member, IDn: 77 } } })),
    vip_trans: vi.fn(async () => ok({ data: { Balance: '10.00', Points: 100 } })),
    send_ewallet_reload_request: vi.fn(async () =>
      ok({ data: { Balance: '20.00', Points: 5, RefNo: 'R1' } }),
    ),
    vip_lookup_request: vi.fn(async (_a: unknown, _b: unknown, _c: unknown, _d: unknown, id: unknown) =>
      ok({ data: { vips: [{ IDn: id, FirstName: 'M' + String(id), Cards: [], Address: [] }] } }),
    ),
    upload_ewallet_order_request: vi.fn(async () => ok()),
    update_ewallet_coupon_request: vi.fn(async () => ok()),
  };
}

export function fakeSendingData(vip: Rec = {}): SendingData {
  return { checkSync: vi.fn(), vipSettings: () => vip };
}
