// What a station's upload may do to an order the store holds, asked as any paired station can ask it
// (crafted copies through the terminal's own wrappers, from the station that closed the order and from
// another one that fetched it): a closed, paid order is not voided or closed over again, a void takes no
// order whose payments still stand, and a recall reopens a close only with its payments as they were.
// What is refused is refused with a message, asked twice, and leaves the stored order, the day-end and
// the books as they were. The ways the terminal itself takes (a resend of the close, a recall whose
// payments are given back before the order is voided or paid again) still go through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import * as members from '../../src/core/api/members';
import type { MemoryStore } from '../../src/core/local_store';
import { getOrderRow, readOrder } from '../orders/orders';
import { memberById } from '../members/own';
import { adminGet, startOn, stop, use, type Running, dayEndToday, pairTwoStations } from './helpers';

let s: Running;
let A: MemoryStore;
let B: MemoryStore;
beforeAll(async () => {
  s = await startOn();
  ({ A, B } = await pairTwoStations(s.port));
});
afterAll(() => stop(s));

type Rec = Record<string, unknown>;
type Reply = { status: number; message?: unknown };

const CASH = 1;
const VISA = 3;
const CREDIT = 6;
const ANN = { IDn: 1 };

const cash = (amount: number, status = 'Confirmed'): Rec => ({
  Method: CASH,
  Type: 'Payment',
  Status: status,
  PaymentAmount: amount,
  ChangeAmount: 0,
  Tips: 0,
});

const soup = (id: string, price = 10): Rec => ({
  id,
  ProductIDn: 101,
  Name1: 'Soup',
  Qty: 1,
  Price: price,
  UnitPrice: price,
  SalePrice: price,
  ItemSubTotal: price,
});

/** An open order of one 10.00 line on table 4. */
const open = (no: string, fields: Rec = {}): Rec => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 0,
  TableIDn: 4,
  TotalAmount: 10,
  SubTotalAmount: 10,
  items: [soup(`${no}-1`)],
  totals: [],
  payments: [],
  ...fields,
});

const sendType = (order: Rec) => (Number(order.Status) === 1 ? 2 : Number(order.Status) === -1 ? 3 : 1);
const send = (order: Rec): Promise<Reply> => api.send_order_request(sendType(order), order);
const sent = async (order: Rec) => expect(await send(order)).toMatchObject({ status: 0 });

/** The store's copy, as any station fetches it. */
async function fetched(no: string): Promise<Rec> {
  const reply = await api.get_order_request(no);
  expect(reply.status).toBe(0);
  return reply.order as Rec;
}

/** The order closed and paid in cash by station A. */
async function closedByA(no: string): Promise<Rec> {
  use(A);
  await sent(open(no));
  const closed = { ...open(no), Status: 1, payments: [cash(10)] };
  await sent(closed);
  return closed;
}

/** The copy voided as the order screen voids it: every line deleted, nothing left to pay. */
const voided = (order: Rec): Rec => ({
  ...order,
  Status: -1,
  TotalAmount: 0,
  items: (order.items as Rec[]).map((l) => ({ ...l, Deleted: 1 })),
});

async function dayEnd(): Promise<{ gross: string; cash: string }> {
  const r = await dayEndToday();
  expect(r.status).toBe(0);
  const data = r.data as Rec;
  return { gross: String(data.gross_sales), cash: String(data.net_cash) };
}

const booksCheck = async () =>
  (await adminGet(s.port, '/admin/books_check')) as { ok: boolean; untraced: Rec[] };

/** Asked twice, the copy is refused with the message each time, and the store, day-end and books keep as they were. */
async function refusedTwice(no: string, copy: () => Rec, says: RegExp): Promise<void> {
  const before = getOrderRow(s.db, no);
  const day = await dayEnd();
  const books = await booksCheck();
  for (let i = 0; i < 2; i++) {
    const reply = await send(copy());
    expect(reply.status).not.toBe(0);
    expect(String(reply.message)).toMatch(says);
  }
  expect(getOrderRow(s.db, no)).toEqual(before);
  expect(await dayEnd()).toEqual(day);
  expect(await booksCheck()).toEqual(books);
}

describe('a closed, paid order', () => {
  const changes: [name: string, no: string, copy: (closed: Rec) => Promise<() => Rec>][] = [
    ['voided by the station that closed it', 'OC-VOID-A', async (c) => () => voided(c)],
    [
      'voided by another station with the close of the store copy',
      'OC-VOID-B',
      async (c) => {
        use(B);
        const copy = await fetched(String(c.TransactionNo));
        return () => voided(copy);
      },
    ],
    [
      'closed again by its closer at a 100 % discount, paid with nothing',
      'OC-FREE',
      async (c) => () => ({
        ...c,
        TotalAmount: 0,
        SubTotalAmount: 0,
        items: [
          { ...soup(`${String(c.TransactionNo)}-1`), SalePrice: 0, ItemDiscountAmount: 10, ItemSubTotal: 0 },
        ],
        payments: [],
      }),
    ],
    [
      'closed again by another station at 0.01',
      'OC-CENT',
      async (c) => {
        use(B);
        const copy = await fetched(String(c.TransactionNo));
        return () => ({
          ...copy,
          TotalAmount: 0.01,
          SubTotalAmount: 0.01,
          items: [soup(`${String(c.TransactionNo)}-1`, 0.01)],
          payments: [cash(0.01)],
        });
      },
    ],
    [
      'voided by its closer with nothing else changed',
      'OC-VOID-ONLY',
      async (c) => () => ({ ...c, Status: -1 }),
    ],
    [
      'closed again with its line under another id (a refund of it would count anew)',
      'OC-LINE-ID',
      async (c) => () => ({ ...c, items: [soup(`${String(c.TransactionNo)}-2`)] }),
    ],
    [
      'closed again as paid by another method',
      'OC-METHOD',
      async (c) => () => ({ ...c, payments: [cash(10, 'Voided'), { ...cash(10), Method: VISA }] }),
    ],
  ];

  it.each(changes)('is not %s', async (_name, no, make) => {
    const closed = await closedByA(no);
    const copy = await make(closed);
    await refusedTwice(no, copy, new RegExp(`Order ${no} is closed and paid`));
    expect(readOrder(getOrderRow(s.db, no)!)).toMatchObject({ Status: 1, payments: [cash(10)] });
  });

  it('is not voided after a recall while its cash payment stands, nor reopened without it', async () => {
    const no = 'OC-RECALL-CASH';
    await closedByA(no);
    use(B);
    const recalled = { ...(await fetched(no)), Status: 0, Recall: 1 };
    await refusedTwice(no, () => ({ ...recalled, payments: [] }), /leaves out its payment of 10\.00/);
    await sent(recalled);
    await refusedTwice(no, () => voided(recalled), /holds 1 confirmed payment/);
    await refusedTwice(no, () => voided({ ...recalled, payments: [] }), /leaves out its payment of 10\.00/);
  });

  it("is closed again as it stood (the closer's resends, the close's postings), and keeps its close", async () => {
    const no = 'OC-RESEND';
    const closed = await closedByA(no);
    for (const copy of [closed, { ...closed, Printed_3: 1, ReloadSuccessful: 1, CardList: [] }]) {
      await sent(copy);
      await sent(copy);
    }
    use(B);
    await sent({ ...(await fetched(no)), Printed_3: 1 });
    expect(readOrder(getOrderRow(s.db, no)!)).toMatchObject({ Status: 1, CloseSeq: 1, Printed_3: 1 });
  });

  it('is recalled, its cash given back, and then voided or paid again', async () => {
    const day = await dayEnd();
    for (const [no, end] of [
      ['OC-RECALL-VOID', 'void'],
      ['OC-RECALL-PAY', 'pay'],
    ] as const) {
      await closedByA(no);
      use(B);
      const recalled = { ...(await fetched(no)), Status: 0, Recall: 1 };
      await sent(recalled);
      const cleared = { ...recalled, payments: [cash(10, 'Voided')] };
      await sent(cleared);
      if (end === 'void') await sent(voided(cleared));
      else await sent({ ...cleared, Status: 1, payments: [cash(10, 'Voided'), cash(10)] });
    }
    expect(Number(getOrderRow(s.db, 'OC-RECALL-VOID')!.active)).toBe(0);
    expect(readOrder(getOrderRow(s.db, 'OC-RECALL-VOID')!).Status).toBe(-1);
    expect(readOrder(getOrderRow(s.db, 'OC-RECALL-PAY')!)).toMatchObject({ Status: 1, CloseSeq: 2 });
    // Two sales closed and one of them voided: one sale more in the day than before.
    const after = await dayEnd();
    expect(Number(after.gross) - Number(day.gross)).toBeCloseTo(10, 2);
    expect((await booksCheck()).ok).toBe(true);
  });
});

describe('a void', () => {
  /** An open order of Ann's paid 10.00 by member credit, booked in the member ledger. */
  async function paidByCredit(no: string): Promise<Rec> {
    use(A);
    await sent(open(no, { CustomerIDn: ANN.IDn }));
    expect((await members.vip_credit_sale(ANN, no, 10, 10, `${no}-pay`)).status).toBe(0);
    const payment = { ...cash(10), Method: CREDIT, MemberReference: `${no}-pay` };
    const order = open(no, { CustomerIDn: ANN.IDn, payments: [payment] });
    await sent(order);
    return order;
  }

  const stranded: [name: string, copy: (paid: Rec) => Rec, says: RegExp][] = [
    ['with its member-credit payment confirmed', (o) => voided(o), /holds 1 confirmed payment/],
    [
      'with the payment marked voided but never given back',
      (o) => voided({ ...o, payments: [{ ...(o.payments as Rec[])[0], Status: 'Voided' }] }),
      /member payment .* of 10\.00 was not given back/,
    ],
    [
      'with the payment left out',
      (o) => voided({ ...o, payments: [] }),
      /member payment .* of 10\.00 was not given back/,
    ],
  ];

  it.each(stranded)('takes no order %s', async (_name, copy, says) => {
    const no = `OV-${_name.length}`;
    const order = await paidByCredit(no);
    const balance = memberById(s.db, ANN.IDn)!.Balance;
    await refusedTwice(no, () => copy(order), says);
    // The payment can still be given back, since its order is still open.
    expect((await members.vip_reload_refund(ANN, no, 10, 10, `${no}-pay`)).status).toBe(0);
    expect(Number(memberById(s.db, ANN.IDn)!.Balance)).toBeCloseTo(Number(balance) + 10, 2);
    await sent(voided({ ...order, payments: [{ ...(order.payments as Rec[])[0], Status: 'Voided' }] }));
    expect(readOrder(getOrderRow(s.db, no)!).Status).toBe(-1);
  });

  it('takes no open order with a cash payment left out, nor closes it without it', async () => {
    const no = 'OV-CASH';
    use(A);
    const half = open(no, { payments: [cash(5)] });
    await sent(half);
    await refusedTwice(no, () => voided({ ...half, payments: [] }), /leaves out its payment of 5\.00/);
    await refusedTwice(
      no,
      () => ({ ...half, Status: 1, payments: [cash(10)] }),
      /leaves out its payment of 5\.00/,
    );
    await sent({ ...half, Status: 1, payments: [cash(5), cash(5)] });
  });

  it('nor is an open order cancelled while its member payment stands', async () => {
    const no = 'OV-CANCEL';
    const order = await paidByCredit(no);
    await sent({ ...order, payments: [{ ...(order.payments as Rec[])[0], Status: 'Voided' }] });
    for (let i = 0; i < 2; i++) {
      expect(await api.cancel_order_request(no)).toMatchObject({
        status: 1,
        message: expect.stringMatching(/member payment .* of 10\.00 was not given back/),
      });
    }
    expect(getOrderRow(s.db, no)).toMatchObject({ active: 1, cancelled: 0 });
  });
});
